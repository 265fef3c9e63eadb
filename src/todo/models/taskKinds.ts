// What a task's kind offers on the screens: the parts of its list row and
// the buttons of its details screen, and how the web-task list shortens a
// long second line on a narrow screen.

/** The parts of a list row. */
export interface RowParts {
  note: boolean;
  reject: boolean;
  /** The approve button and its text key, or null when the row has none. */
  approve: 'TODO:33' | 'TODO:41' | null;
  more: true;
}

export function rowParts(buttonWhat: string, buttonWhich: string): RowParts {
  if (buttonWhat === '[ERROR]') return { note: false, reject: false, approve: null, more: true };
  if (buttonWhat === '[OK]' || buttonWhat === '[OKDETAILS]') {
    return { note: false, reject: false, approve: 'TODO:41', more: true };
  }
  if (buttonWhich === '-') return { note: false, reject: false, approve: null, more: true };
  return { note: true, reject: true, approve: 'TODO:33', more: true };
}

/** The buttons of the details screen. */
export interface DetailButtons {
  ok: boolean;
  notOk: boolean;
  doLater: true;
}

export function detailButtons(buttonWhat: string): DetailButtons {
  switch (buttonWhat) {
    case '[OK]':
    case '[OKDETAILS]':
    case 'NFToDoItem':
      return { ok: true, notOk: false, doLater: true };
    case '[OKNOTOK]':
    case '[OKNOTOKDETAILS]':
      return { ok: true, notOk: true, doLater: true };
    default:
      return { ok: false, notOk: false, doLater: true };
  }
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The second line of a web task for a window `width` px wide. Characters are
 * counted as the user sees them, so a cut never splits one in two.
 */
export function shortenLine(line: string, width: number): string {
  const characters = Array.from(graphemes.segment(line), (part) => part.segment);
  if (characters.length > 28 && width < 300) return `${characters.slice(0, 25).join('')}...`;
  if (characters.length > 38 && width < 400) return `${characters.slice(0, 35).join('')}...`;
  return line;
}
