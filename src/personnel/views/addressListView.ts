// The addresses of one kind: the current one, those still to come and those
// that have ended, with the control that enters a new one. Every visit draws
// from the store as it is and starts a reload; the reload shows next time.
import { ScreenView, wireDatePattern, type HeaderRecord } from '../../core/public.ts';
import { formatDate, parseDate } from '../../platform/culture.ts';
import { html, type SafeHtml } from '../../platform/templates.ts';
import { addressHash, wireDate, type EmpAddress } from '../models/empAddress.ts';
import type { EmpData } from '../models/empData.ts';
import type { PersonnelCore } from '../personnelCore.ts';
import type { AddressListData } from '../templates.ts';
import { DetailsRowView, type DetailsRow } from './detailsRowView.ts';

export interface AddressListViewOptions {
  core: PersonnelCore;
  model: EmpData;
}

const pageShell = (): SafeHtml =>
  html`<div data-role="header" class="ui-header"></div>
    <div role="main" class="ui-content"></div>`;

/** The kind words of the headings and the Add labels. */
const kindTexts: Record<string, { word: string; add: string }> = {
  W: { word: 'EMP:55', add: 'EMP:58' },
  P: { word: 'EMP:56', add: 'EMP:59' },
  V: { word: 'EMP:57', add: 'EMP:60' },
};

export interface AddressBuckets {
  current: EmpAddress | undefined;
  future: EmpAddress[];
  past: EmpAddress[];
  deciding: EmpAddress | undefined;
}

/**
 * Sorts the addresses of a kind into current, future and past. Of two
 * current records the later start wins and the other heads the past; with
 * equal starts the earlier one is dropped. A record may be both future and
 * past. The deciding record says whether a new one may be added.
 */
export function addressBuckets(records: readonly EmpAddress[], kind: string): AddressBuckets {
  const buckets: AddressBuckets = { current: undefined, future: [], past: [], deciding: undefined };
  for (const record of records) {
    if (record.text('AddressType') === '' || record.text('AddressType') !== kind) continue;
    if (record.flag('IsCurrentAddress')) {
      const held = buckets.current;
      if (!held) {
        buckets.current = record;
      } else if (held.text('DateFrom') > record.text('DateFrom')) {
        buckets.past.unshift(record);
      } else {
        if (held.text('DateFrom') < record.text('DateFrom')) buckets.past.unshift(held);
        buckets.current = record;
      }
      buckets.deciding = buckets.current;
      continue;
    }
    if (record.checkIsFutureAddress()) buckets.future.push(record);
    if (record.checkIsHistoricAddress()) buckets.past.push(record);
    buckets.deciding ??= record;
  }
  return buckets;
}

export class AddressListView extends ScreenView<EmpData, PersonnelCore> {
  /** The kind of the screen, kept from `show` to the drawing of the page. */
  kind = '';

  constructor({ core, model }: AddressListViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_address_list',
      moduleName: 'personnel/js/views/AddressListView',
      shell: pageShell,
      backward: 1,
    });
  }

  override initialize(): void {
    super.initialize();
    this.trace('initialize', '()');
  }

  override show(parameter?: string): Promise<void> {
    this.trace('show', '()');
    this.kind = (parameter ?? '').split('^')[0];
    return super.show(parameter);
  }

  protected override restoreModel(): void {
    this.model.restoreMemory();
  }

  override render(): void {
    this.trace('render', '()');
    super.render();
    this.model.refreshRequired = true;
    void this.model.getEmpData(true);
  }

  protected override headerRecord(): HeaderRecord {
    return { back: { href: '#EmpMain&Y', label: this.text('EMP:3') }, header: this.text('EMP:4') };
  }

  protected override _loadContent(): void {
    const store = this.model;
    const records = store.AddressList?.models ?? [];
    const shown = store.addressIsVisible && records.length > 0;
    const buckets = shown
      ? addressBuckets(records, this.kind)
      : { current: undefined, future: [], past: [], deciding: undefined };
    const section = store.metadata.getSection(store.CMDSECTION_ADDRESS);
    const deciding = buckets.deciding;
    const mayAdd =
      deciding !== undefined &&
      deciding.canEditAddressSection(section, store.MDField_Address) &&
      deciding.flag('AddAddressAllowed');
    const texts = kindTexts[this.kind] ?? { word: '', add: '' };
    const word = texts.word ? this.text(texts.word) : '';
    const data: AddressListData = {
      currentHeader: `${this.text('EMP:53')} ${word}`,
      showCurrent: shown,
      showAdd: mayAdd,
      addLabel: texts.add ? this.text(texts.add) : '',
      futureHeader: `${this.text('EMP:52')} ${word}`,
      showFuture: buckets.future.length > 0,
      pastHeader: this.text('EMP:50'),
      showPast: buckets.past.length > 0,
    };
    this.fill(this.contentPart, 'personnel.addresslist.overview', data);
    this.fillRows('#lstCurrent', buckets.current ? [buckets.current] : []);
    this.fillRows('#lstFuture', buckets.future);
    this.fillRows('#lstPast', buckets.past);
  }

  protected override handleAction(hash: string): boolean {
    if (hash !== '#AddAddress') return false;
    this.core.navigateTo(`EditAddressView&${addressHash(this.kind, wireDate(), 'L', 'N')}`);
    return true;
  }

  private fillRows(selector: string, records: readonly EmpAddress[]): void {
    const list = this.$(selector);
    if (!list) return;
    for (const record of records) {
      list.appendChild(new DetailsRowView(this.core, this.row(record)).render().el);
    }
    this.core.addAlternateStyle(list);
  }

  private row(record: EmpAddress): DetailsRow {
    const lines = record.formatAddress();
    const date = parseDate(record.text('DateFrom') || null, wireDatePattern);
    return {
      isEditable: this.model.addressIsEditable,
      urlHash: `ViewAddressView&${addressHash(this.kind, record.text('DateFrom'), 'L', 'V')}`,
      label: formatDate(date, 'dd MMM yyyy', this.core.language()),
      value: lines?.addressFirstLine ?? '',
      secValue: lines?.addressSecondLine ?? '',
      valuePH: this.text('EMP:46'),
      hasPendingChange: record.hasPendingChange,
    };
  }
}
