// One item of a claim on the claim screen. A tap opens the item in the row
// editor; the rows of one list share a tap guard, re-armed whenever the list
// is built.
import { View } from '../../platform/events.ts';
import { formatDate } from '../../platform/culture.ts';
import { setMarkup } from '../../platform/pages.ts';
import type { ExpensesCore } from '../expensesCore.ts';
import { hoursText, kilometresText, moneyText, unitsText } from '../models/claimStatus.ts';
import type { ClaimRow } from '../models/claims.ts';
import type { ClaimRowData } from '../templates.ts';

export type ClaimRowViewCore = Pick<
  ExpensesCore,
  'loadTemplate' | 'loadResString' | 'language' | 'navigateTo'
>;

/** Shown where the text holds the two characters backslash and n. */
export function withBlanksForLineMarks(text: string): string {
  return text.split('\\n').join(' ');
}

/** The value on the right of an item, by its unit type. */
export function rowValueText(
  row: ClaimRow,
  language: string,
  text: (key: string) => string,
): string {
  switch (row.itemUnitType) {
    case 'E':
      return moneyText(row.amount, language);
    case 'K':
      return kilometresText(row.units, language);
    case 'H':
      return hoursText(row.units, language, text);
    default:
      return unitsText(row.units, language);
  }
}

export interface ClaimRowListViewRowOptions {
  core: ClaimRowViewCore;
  row: ClaimRow;
  claimID: number;
  showDate: boolean;
  showDescription: boolean;
  tapGuard: { taken: boolean };
}

export class ClaimRowListViewRow extends View {
  private readonly options: ClaimRowListViewRowOptions;

  constructor(options: ClaimRowListViewRowOptions) {
    super(document.createElement('li'));
    this.options = options;
    this.el.className = 'exp-claim-row exp-item-row ui-li-has-arrow';
    this.el.tabIndex = 0;
    this.el.dataset.claimRowId = String(options.row.claimRowID);
    this.el.addEventListener('click', () => this.tap());
    this.el.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.tap();
    });
  }

  render(): this {
    const { core, row, showDate, showDescription } = this.options;
    const language = core.language();
    const text = (key: string) => core.loadResString(key);
    const date = row.itemDate;
    const data: ClaimRowData = {
      dateBadge: showDate && date ? formatDate(date, 'dd MMM', language) : '',
      itemName: row.itemName,
      hasVoucher: row.nrOfVouchers > 0,
      description: showDescription ? withBlanksForLineMarks(row.description) : '',
      value: rowValueText(row, language, text),
    };
    setMarkup(this.el, core.loadTemplate('exp.claimrowlistrow', data));
    return this;
  }

  private tap(): void {
    const { core, row, claimID, tapGuard } = this.options;
    if (tapGuard.taken) return;
    tapGuard.taken = true;
    core.navigateTo(`#ClaimRowDetailsView&${claimID}^${row.claimRowID}`);
  }
}
