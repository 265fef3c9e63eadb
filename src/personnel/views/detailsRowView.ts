// One row of the personnel lists: a label, up to three value lines or a
// placeholder, and for an editable row the arrow, or the stopwatch while a
// change awaits approval. All rows share one tap guard, on the overview and
// on the address list alike: the first tap on any row navigates, later taps
// do nothing until a row is drawn again.
import { View } from '../../platform/events.ts';
import { setMarkup } from '../../platform/pages.ts';
import type { PersonnelCore } from '../personnelCore.ts';
import type { ListRowData } from '../templates.ts';

/** The plain record a row is drawn from. */
export interface DetailsRow {
  isEditable: boolean;
  urlHash: string;
  label: string;
  value: string;
  secValue?: string;
  thirdValue?: string;
  valuePH: string;
  hasPendingChange: boolean;
}

export type RowCore = Pick<PersonnelCore, 'loadTemplate' | 'navigateTo'>;

const sharedTapGuard = { taken: false };

export class DetailsRowView extends View {
  readonly model: DetailsRow;
  private readonly core: RowCore;

  constructor(core: RowCore, model: DetailsRow) {
    super(document.createElement('li'));
    this.core = core;
    this.model = model;
    this.el.className = 'ui-li';
  }

  render(): this {
    const row = this.model;
    const data: ListRowData = {
      isEditable: row.isEditable,
      aLabel: row.label,
      aValue: row.value,
      aSecValue: row.secValue ?? '',
      aThirdValue: row.thirdValue ?? '',
      valuePH: row.valuePH,
      hasPendingChange: row.hasPendingChange,
    };
    setMarkup(this.el, this.core.loadTemplate('personnel.listrow', data));
    sharedTapGuard.taken = false;
    if (row.isEditable) {
      this.el.classList.add('app-row');
      this.el.tabIndex = 0;
      this.el.setAttribute('role', 'link');
      this.el.addEventListener('click', () => this.clickedItem());
      this.el.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        this.clickedItem();
      });
    }
    return this;
  }

  clickedItem(): void {
    if (sharedTapGuard.taken) return;
    sharedTapGuard.taken = true;
    this.core.navigateTo(this.model.urlHash);
  }
}
