/*
 * Draws header records and checks the resulting bar through the parsed DOM: its buttons and their
 * order, the title or search field, and the attributes on the buttons. Two small readers reduce a
 * drawn bar to short values, so one table can cover the combinations, including which item wins
 * when a record names several for the same place. The separate tests cover what those readers
 * leave out, such as placement, `data-rel`, labels and escaping.
 */
import { describe, expect, it } from 'vitest';
import { header, type HeaderRecord } from './header.ts';

/**
 * The wrapper is needed because a header has no single root: it is the inset spacer, followed by
 * the bar as a sibling when there is anything to show.
 */
function draw(record: HeaderRecord): HTMLElement {
  const part = document.createElement('div');
  part.innerHTML = header(record).toString();
  return part;
}

/** The buttons of a drawn header as icon:hash, left to right. */
function buttons(part: HTMLElement): string[] {
  // `querySelectorAll` gives document order, and the template writes the left part before the
  // right one, so the list reads left to right.
  return [...part.querySelectorAll<HTMLElement>('.app-link')].map((button) => {
    // The icon is read back from the class list: "ui-icon-drawer" less the eight characters of
    // "ui-icon-" gives "drawer". The class "ui-btn-icon-notext" does not start with that prefix
    // and is passed over. Without an icon class the "?" is sliced away too, leaving an empty icon
    // name that matches no expectation.
    const icon = [...button.classList].find((name) => name.startsWith('ui-icon-')) ?? '?';
    return `${icon.slice('ui-icon-'.length)}:${button.dataset.hash}`;
  });
}

/**
 * Null means that there is no heading at all, which differs from a heading with empty text.
 */
function title(part: HTMLElement): string | null {
  return part.querySelector('.ui-title')?.textContent ?? null;
}

const hash = (href: string) => ({ href });

describe('header', () => {
  // Each row holds a name, a record, the expected icon:hash list and the expected title. Several
  // precedence rows write the record's keys in the reverse of the winning order, so the result
  // must come from the template's own order: plus, save, trash, settings, customsearchonly. The
  // item `customsearch` takes no part in that contest and can stand beside the winner, as in the
  // "Sick" row with search and plus.
  it.each<[string, HeaderRecord, string[], string | null]>([
    ['drawer, title', { drawer: hash('#Drawer'), header: 'Home' }, ['drawer:#Drawer'], 'Home'],
    [
      'drawer, title, plus',
      { drawer: hash('#Drawer'), header: 'Leave', plus: hash('#LeaveAddRequest') },
      ['drawer:#Drawer', 'plus:#LeaveAddRequest'],
      'Leave',
    ],
    [
      'back, title, customsearch and plus',
      {
        back: hash('#Back'),
        header: 'Sick',
        customsearch: hash('#SearchEmployee'),
        plus: hash('#ReportSick'),
      },
      ['back:#Back', 'search:#SearchEmployee', 'plus:#ReportSick'],
      'Sick',
    ],
    [
      'drawer, title, customsearchonly',
      { drawer: hash('#Drawer'), header: 'Sick', customsearchonly: hash('#SearchEmployee') },
      ['drawer:#Drawer', 'search:#SearchEmployee'],
      'Sick',
    ],
    [
      'back, title',
      { back: hash('#LeaveMain&Y'), header: 'Request' },
      ['back:#LeaveMain&Y'],
      'Request',
    ],
    [
      'back, title, save',
      { back: hash('#Back'), header: 'Edit', save: hash('#Save') },
      ['back:#Back', 'save:#Save'],
      'Edit',
    ],
    [
      'back, title, trash',
      { back: hash('#Back'), header: 'Request', trash: hash('#Remove') },
      ['back:#Back', 'trash:#Remove'],
      'Request',
    ],
    [
      'title, settings',
      { header: 'Kavro', settings: hash('#SettingsMain&LoginUser') },
      ['settings:#SettingsMain&LoginUser'],
      'Kavro',
    ],
    ['title, save', { header: 'Kavro', save: hash('#Save') }, ['save:#Save'], 'Kavro'],
    ['title only', { header: 'Receipt' }, [], 'Receipt'],
    [
      'drawer and back: only the drawer',
      { drawer: hash('#Drawer'), back: hash('#Back'), header: 'X' },
      ['drawer:#Drawer'],
      'X',
    ],
    [
      'plus and save: only plus',
      { header: 'X', plus: hash('#Add'), save: hash('#Save') },
      ['plus:#Add'],
      'X',
    ],
    [
      'save before trash, settings and customsearchonly',
      {
        header: 'X',
        customsearchonly: hash('#S'),
        settings: hash('#T'),
        trash: hash('#R'),
        save: hash('#Save'),
      },
      ['save:#Save'],
      'X',
    ],
    [
      'trash before settings',
      { header: 'X', settings: hash('#T'), trash: hash('#R') },
      ['trash:#R'],
      'X',
    ],
    [
      'settings before customsearchonly',
      { header: 'X', customsearchonly: hash('#S'), settings: hash('#T') },
      ['settings:#T'],
      'X',
    ],
    [
      'customsearch alone on the right',
      { header: 'X', customsearch: hash('#S') },
      ['search:#S'],
      'X',
    ],
  ])('%s', (_name, record, expectedButtons, expectedTitle) => {
    const part = draw(record);
    expect(buttons(part)).toEqual(expectedButtons);
    expect(title(part)).toBe(expectedTitle);
    // The spacer has to come first even when a bar follows it.
    expect(part.firstElementChild?.classList.contains('ui-header-inset')).toBe(true);
  });

  it('puts the search button of customsearch left of the right button, both on the right', () => {
    const part = draw({ header: 'X', customsearch: hash('#S'), plus: hash('#P') });
    // The table already proves the order of the two buttons; this proves that both are direct
    // children of the same right-hand box. A missing box turns into an empty list, so the
    // comparison fails with a readable difference.
    const right = part.querySelector('.ui-header-right');
    expect([...(right?.children ?? [])].map((button) => button.getAttribute('data-hash'))).toEqual([
      '#S',
      '#P',
    ]);
  });

  // The mark follows from the button's role, not from its hash, so only a button drawn from `back`
  // gets it.
  it('marks the back button as one and leaves the drawer button unmarked', () => {
    expect(
      draw({ back: hash('#Back') })
        .querySelector('[data-hash="#Back"]')
        ?.getAttribute('data-rel'),
    ).toBe('back');
    expect(
      draw({ drawer: hash('#Drawer') })
        .querySelector('[data-hash="#Drawer"]')
        ?.hasAttribute('data-rel'),
    ).toBe(false);
  });

  it('shows the search field with its placeholder and no title when search is set', () => {
    const part = draw({
      back: hash('#Back'),
      search: true,
      phSearch: 'Search employee',
      header: 'Title',
    });
    const field = part.querySelector<HTMLInputElement>('#txtHdrSearch');
    expect(field?.name).toBe('txtHdrSearch');
    expect(field?.placeholder).toBe('Search employee');
    expect(title(part)).toBeNull();
    // The whole text is searched as well, so the title may not turn up outside the heading element
    // either.
    expect(part.textContent).not.toContain('Title');
  });

  it('gives an empty record only the inset spacer', () => {
    const part = draw({});
    // With no left, middle or right part the bar itself is dropped, not drawn empty.
    expect(part.children).toHaveLength(1);
    expect(part.firstElementChild?.className).toBe('ui-header-inset');
  });

  it('shows buttons as icons only, labelled for screen readers when the screen gives a label', () => {
    const part = draw({ drawer: { href: '#Drawer', label: 'Back' }, plus: hash('#Add') });
    const [drawer, plus] = [...part.querySelectorAll<HTMLElement>('.app-link')];
    // The comparison is exact, so even white space between the button's opening and closing tags
    // would fail it.
    expect(drawer?.textContent).toBe('');
    expect(drawer?.getAttribute('aria-label')).toBe('Back');
    // Without a label the attribute must be absent; an empty one would be a different result.
    expect(plus?.hasAttribute('aria-label')).toBe(false);
    expect(drawer?.tagName).toBe('BUTTON');
  });

  it('shows markup in a title, a placeholder, a hash and a label literally', () => {
    const tag = '<img src=x onerror="alert(1)">';
    // The hash and the label contain quotes because a bare double quote would end the attribute
    // early and turn the rest into further attributes.
    const part = draw({ header: tag, drawer: { href: `#"${tag}`, label: `"'${tag}` } });
    expect(title(part)).toBe(tag);
    expect(part.querySelector('img')).toBeNull();
    const drawer = part.querySelector<HTMLElement>('.app-link');
    expect(drawer?.dataset.hash).toBe(`#"${tag}`);
    expect(drawer?.getAttribute('aria-label')).toBe(`"'${tag}`);
    // The complete attribute list shows that nothing was split off from the values: any extra name
    // would make the list longer than these four. Sorting makes the check independent of the order
    // in the template.
    expect(drawer?.getAttributeNames().sort()).toEqual([
      'aria-label',
      'class',
      'data-hash',
      'type',
    ]);
    // The same idea for the search field: the placeholder must come back whole, quote included,
    // and `onfocus` must not become an attribute of its own.
    const search = draw({ search: true, phSearch: `" autofocus onfocus="x` }).querySelector(
      'input',
    );
    expect(search?.getAttribute('placeholder')).toBe(`" autofocus onfocus="x`);
    expect(search?.hasAttribute('onfocus')).toBe(false);
  });
});
