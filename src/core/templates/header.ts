// The bar at the top of every page. Screens pass only the items they want:
// a drawer or back button on the left, a title or a search field in the
// middle, and on the right an optional search button beside one main button.
import { html, when, type SafeHtml } from '../../platform/templates.ts';

/** One header button: the hash it carries and, for screen readers, its localized label. */
export interface HeaderButton {
  href: string;
  label?: string;
}

export interface HeaderRecord {
  drawer?: HeaderButton;
  /** Used only when there is no drawer button. */
  back?: HeaderButton;
  /** A search field instead of the title. */
  search?: boolean;
  phSearch?: string;
  header?: string;
  /** An extra search button just left of the right button. */
  customsearch?: HeaderButton;
  plus?: HeaderButton;
  save?: HeaderButton;
  trash?: HeaderButton;
  settings?: HeaderButton;
  /** A search button as the right button. */
  customsearchonly?: HeaderButton;
}

type RightButtonItem = 'plus' | 'save' | 'trash' | 'settings' | 'customsearchonly';

/** The right button is the first of these present, with its icon. */
const rightButtons: readonly [RightButtonItem, string][] = [
  ['plus', 'plus'],
  ['save', 'save'],
  ['trash', 'trash'],
  ['settings', 'settings'],
  ['customsearchonly', 'search'],
];

function button(record: HeaderButton, icon: string, role: string): SafeHtml {
  const back = role === 'back';
  return html`<button
    type="button"
    class="app-link ui-btn ui-btn-icon-notext ui-icon-${icon} ui-btn-${role}"
    data-hash="${record.href}"
    ${when(back, html` data-rel="back"`)}${when(record.label, () => html` aria-label="${record.label}"`)}
  ></button>`;
}

function leftPart(record: HeaderRecord): SafeHtml | null {
  if (record.drawer) return button(record.drawer, 'drawer', 'drawer');
  if (record.back) return button(record.back, 'back', 'back');
  return null;
}

function middlePart(record: HeaderRecord): SafeHtml | null {
  if (record.search) {
    return html`<div class="ui-header-search">
      <input
        type="search"
        id="txtHdrSearch"
        name="txtHdrSearch"
        placeholder="${record.phSearch}"
        autocomplete="off"
      />
    </div>`;
  }
  if (record.header === undefined || record.header === '') return null;
  return html`<h1 class="ui-title">${record.header}</h1>`;
}

function rightPart(record: HeaderRecord): SafeHtml | null {
  const search = record.customsearch;
  const found = rightButtons.find(([item]) => record[item]);
  const main = found ? record[found[0]] : undefined;
  if (!search && !main) return null;
  return html`${search ? button(search, 'search', 'customsearch') : null}${main && found ? button(main, found[1], 'right') : null}`;
}

/**
 * The `header` template: the spacer for the device's top inset, then the bar
 * with whatever the record asks for. An empty record gives the spacer alone.
 */
export function header(record: HeaderRecord = {}): SafeHtml {
  const left = leftPart(record);
  const middle = middlePart(record);
  const right = rightPart(record);
  const inset = html`<div class="ui-header-inset"></div>`;
  if (!left && !middle && !right) return inset;
  return html`${inset}
    <div class="ui-header-bar">
      ${left ? html`<div class="ui-header-left">${left}</div>` : null}${middle}${right ? html`<div class="ui-header-right">${right}</div>` : null}
    </div>`;
}
