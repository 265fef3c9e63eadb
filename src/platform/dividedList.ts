// Lists with automatic dividers: a divider row stands before every row whose
// divider text differs from the row before it. A row without a divider text
// gets none and ends the run, so the next row with a text opens a new
// divider. The divider's text is set as text, never as markup.

/** The attribute of a row that holds its divider text. */
export const dividerAttribute = 'data-divider';
const dividerClass = 'ui-li-divider';

/** Rebuilds the divider rows of a list from its rows' divider texts. */
export function refreshDividers(list: Element): void {
  for (const old of [...list.querySelectorAll(`:scope > li.${dividerClass}`)]) old.remove();
  let previous = '';
  for (const row of [...list.children]) {
    const text = row.getAttribute(dividerAttribute) ?? '';
    if (text !== '' && text !== previous) {
      const divider = row.ownerDocument.createElement('li');
      divider.className = dividerClass;
      divider.setAttribute('role', 'heading');
      divider.setAttribute('aria-level', '2');
      divider.textContent = text;
      list.insertBefore(divider, row);
    }
    previous = text;
  }
}

/** The rows of a list that are no dividers. */
export function rowsOf(list: Element): Element[] {
  return [...list.children].filter((row) => !row.classList.contains(dividerClass));
}
