// One address, read-only, with its state: from here the employee corrects it,
// deletes it, or withdraws a change of it that awaits approval.
import { ScreenView, wireDatePattern, type HeaderRecord } from '../../core/public.ts';
import { formatDate, parseDate } from '../../platform/culture.ts';
import {
  addressHash,
  deleteAddressFailed,
  deleteAddressSucceeded,
  discardAddressFailed,
  discardAddressSucceeded,
  EmpAddress,
  parseAddressHash,
  type AddressHash,
} from '../models/empAddress.ts';
import type { EmpData } from '../models/empData.ts';
import type { PersonnelCore } from '../personnelCore.ts';
import type { ViewAddressData, ViewAddressField } from '../templates.ts';

export interface ViewAddressViewOptions {
  core: PersonnelCore;
  model: EmpData;
}

/**
 * Text keys by address type. A type not listed here has no label, and _loadContent then shows its
 * row with an empty value.
 */
const kindLabels: Record<string, string> = { W: 'EMP:76', P: 'EMP:77', V: 'EMP:78' };

/** The back hash of an address screen by its origin. */
export function backHash(hash: AddressHash): string {
  // Only origin 'L' goes back to the list, on the same kind: kind W gives "#AddressListView&W^Y".
  // Every other origin goes back to the main screen.
  return hash.origin === 'L' ? `#AddressListView&${hash.kind}^Y` : '#EmpMain&Y';
}

/**
 * show() takes the address key from the hash, and the current getter turns it into one record that
 * the listeners, the content and the actions share. Deleting and discarding are started on that
 * record and answered by its events, which end in finished() or failed().
 */
export class ViewAddressView extends ScreenView<EmpData, PersonnelCore> {
  hash: AddressHash = parseAddressHash('');
  /**
   * Filled by the first read of current, and dropped when a page is created or this view's own
   * page is removed.
   */
  private record: EmpAddress | null = null;

  constructor({ core, model }: ViewAddressViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_view_address',
      moduleName: 'personnel/js/views/ViewAddressView',
      backward: 'never',
    });
  }

  override show(parameter?: string): Promise<void> {
    // Parsed before the base class goes on, because the header and the record lookup both read
    // this hash.
    this.hash = parseAddressHash(parameter ?? '');
    return super.show(parameter);
  }

  /**
   * Never null: where the model has no address for this kind and date, a new record holding only
   * the kind stands in. The result is kept, so that the object listened to is the very one on
   * which an action is later called.
   */
  private get current(): EmpAddress {
    this.record ??=
      this.model.getAddressOnDateFrom(this.hash.kind, this.hash.date) ??
      new EmpAddress(this.core, { AddressType: this.hash.kind });
    return this.record;
  }

  override pageBeforeCreate(page: HTMLElement): void {
    // Without this a reused view would go on showing the address of its previous page. It is
    // cleared before the base call so that any read of current from there on uses the present
    // hash.
    this.record = null;
    super.pageBeforeCreate(page);
  }

  override pageRemove(page: HTMLElement): void {
    // Decided before the base call, so that the answer does not depend on what that call does to
    // el or the bound state.
    const own = this.isBound && page === this.el;
    super.pageRemove(page);
    // Removing some other page must leave the record alone; otherwise current could look up a
    // different object, one that has no listeners.
    if (own) this.record = null;
  }

  protected override listenToModel(): void {
    const record = this.current;
    this.listenTo(record, deleteAddressSucceeded, (reply: Record<string, unknown>) =>
      this.deleted(reply),
    );
    this.listenTo(record, discardAddressSucceeded, () => this.finished());
    this.listenTo(record, deleteAddressFailed, (message: string) => this.failed(message));
    this.listenTo(record, discardAddressFailed, (message: string) => this.failed(message));
  }

  protected override headerRecord(): HeaderRecord {
    return {
      back: { href: backHash(this.hash), label: this.text('EMP:3') },
      header: this.text('EMP:4'),
    };
  }

  /** The date of a wire text in the date-field format; nothing for one that does not read. */
  private dateText(value: string): string {
    // A date that does not parse becomes null, which formatDate writes as empty text. 5 March 2024
    // reads "05-mrt-2024" in Dutch.
    const date = parseDate(value || null, wireDatePattern);
    return formatDate(date, 'dd-MMM-yyyy', this.core.language());
  }

  protected override _loadContent(): void {
    const record = this.current;
    const store = this.model;
    const section = store.metadata.getSection(store.CMDSECTION_ADDRESS);
    const numbers = store.MDField_Address;
    // Without a section no field counts as visible, so the list stays empty.
    const visible = (fieldNr: number): boolean => section?.Fields.isFieldVisible(fieldNr) ?? false;
    const foreign = !record.flag('IsDutchAddress');
    const dateTo = this.dateText(record.text('DateTo'));
    const fields: ViewAddressField[] = [];
    // Rows appear in the order of these calls. A row needs both its own condition and the
    // visibility of its field number.
    const add = (
      fieldNr: number,
      label: string,
      value: string,
      wide = false,
      shown = true,
    ): void => {
      if (shown && visible(fieldNr)) fields.push({ label: this.text(label), value, wide });
    };
    const kindLabel = kindLabels[record.text('AddressType')];
    // The type is wide exactly when the end date row below is added. With all three fields
    // visible, two of them are narrow either way.
    add(numbers.AddressType, 'EMP:75', kindLabel ? this.text(kindLabel) : '', dateTo !== '');
    add(numbers.DateFrom, 'EMP:61', this.dateText(record.text('DateFrom')));
    add(numbers.DateTo, 'EMP:82', dateTo, false, dateTo !== '');
    add(numbers.Steet, 'EMP:66', record.text('Street'));
    // The extension joins the house number's row, so its own visibility has to be checked here: 12
    // with extension A becomes "12-A".
    const extension =
      !foreign && visible(numbers.HouseNrExt) && record.flag('HouseNrExt')
        ? `-${record.text('HouseNrExt')}`
        : '';
    add(numbers.HouseNr, 'EMP:64', record.text('HouseNr') + extension);
    // An address that is not Dutch shows the HouseNrExt text as a row of its own instead of behind
    // the number.
    add(numbers.HouseName, 'EMP:81', record.text('HouseNrExt'), false, foreign);
    add(numbers.ZipCode, 'EMP:63', record.text('ZipCode'));
    add(numbers.Region, 'EMP:79', record.text('Region'), false, foreign);
    add(numbers.Province, 'EMP:80', record.text('Location'), false, foreign);
    add(numbers.City, 'EMP:67', record.text('City'));
    add(numbers.Country, 'EMP:62', record.text('CountryName'), true);
    add(
      numbers.CorrespondanceAddress,
      'EMP:51',
      this.text(record.flag('IsCorrespondenceAddress') ? 'EMP:29' : 'EMP:30'),
      true,
    );
    add(numbers.ChangeReason, 'EMP:68', record.text('ChangeReason'), true);
    const pending = record.hasPendingChange;
    // Without a section no button is shown. The constant also narrows the type, which is why
    // section can be read without a check below.
    const controls = section !== undefined;
    // A pending change rules out both correcting and deleting; discarding needs a pending change
    // that is the employee's own.
    const data: ViewAddressData = {
      statusInfo: pending ? this.text('EMP:41') : '',
      fields,
      showCorrect:
        controls &&
        record.canEditAddressSection(section, numbers) &&
        record.flag('EditAddressAllowed') &&
        !pending,
      correctLabel: this.text('EMP:73'),
      showDelete: controls && !pending && record.flag('DeleteAddressAllowed'),
      deleteLabel: this.text('EMP:74'),
      showDiscard:
        controls &&
        section.IsEditableMy &&
        record.flag('EditAddressAllowed') &&
        record.isOwnPendingChange,
      discardLabel: this.text('EMP:40'),
    };
    this.fill(this.contentPart, 'personnel.viewAddress', data);
  }

  protected override handleAction(hash: string): boolean {
    // Held in a constant so that a later yes acts on the address the question was asked about,
    // even if this.record has been cleared meanwhile.
    const record = this.current;
    switch (hash) {
      case '#Correct':
        this.core.navigateTo(
          `EditAddressView&${addressHash(record.text('AddressType'), record.text('DateFrom'), 'L', 'E')}`,
        );
        return true;
      case '#Delete':
        this.ask('EMP:84', () => {
          this.core.showLoadingMessage(this.text('EMP:85'));
          // The promise is not awaited; the outcome arrives through the events bound in
          // listenToModel, which also take the loading message away.
          void record.deleteAddress();
        });
        return true;
      case '#Discard':
        this.ask('EMP:43', () => {
          this.core.showLoadingMessage(this.text('EMP:44'));
          // ChangeID is read when the employee confirms, not when the question opens.
          void record.discardAddressChanges('cancelchangeaddress', record.working.ChangeID);
        });
        return true;
      default:
        return false;
    }
  }

  /**
   * Answering no releases the tap guard at once. Answering yes does not release it here: success
   * leaves the screen, and failure releases it after its alert.
   */
  private ask(questionKey: string, onYes: () => void): void {
    this.core.confirmPopup(
      this.text(questionKey),
      this.text('EMP:4'),
      onYes,
      () => this.releaseTapGuard(),
      this.text('EMP:1001'),
      this.text('EMP:1002'),
    );
  }

  /**
   * The list is changed first, so that the save in finished() comes after the address has been
   * taken out.
   */
  private deleted(reply: Record<string, unknown>): void {
    this.model.deleteAddressFromList(reply);
    this.finished();
  }

  /**
   * Leads to the main screen whatever the origin in the hash, unlike the back button. The refresh
   * mark is set before navigating, so it already stands when that screen opens.
   */
  private finished(): void {
    this.core.hideLoadingMessage();
    this.model.saveMemory();
    this.model.refreshRequired = true;
    this.core.navigateTo('#EmpMain&Y');
  }

  /**
   * The view stays where it is with the same record and listeners, so the action can be tried
   * again once the alert is closed.
   */
  private failed(message: string): void {
    this.core.hideLoadingMessage();
    this.core.alertPopup(message, this.text('EMP:4'), () => this.releaseTapGuard());
  }
}
