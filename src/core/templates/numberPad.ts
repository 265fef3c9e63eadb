// The login screen's number pad: four rows of three round keys. The blank key
// and the backspace key carry no digit; the screen treats a key without a
// digit as "delete the last digit".
import { html, type SafeHtml } from '../../platform/templates.ts';

const digitRows: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

function digitKey(digit: string): SafeHtml {
  return html`<button type="button" class="numberPadDigits" data-digit="${digit}">${digit}</button>`;
}

/** The `numberPad` template; it takes no data. */
export function numberPad(): SafeHtml {
  const rows = digitRows.map(
    (row) => html`<div class="numberPadRow">${row.map((digit) => digitKey(digit))}</div>`,
  );
  // The blank key repeats the backspace key, so screen readers and the
  // keyboard skip it.
  return html`${rows}
    <div class="numberPadRow">
      <button
        type="button"
        class="numberPadDigits numberPadBlank"
        tabindex="-1"
        aria-hidden="true"
      ></button>
      ${digitKey('0')}
      <button type="button" class="numberPadDigits numberPadBackspace">
        <span class="ui-icon ui-icon-backspace" aria-hidden="true"></span>
      </button>
    </div>`;
}
