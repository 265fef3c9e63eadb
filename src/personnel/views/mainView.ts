// The "My details" overview: photo, name and department, then the phone
// numbers and e-mail addresses. A row the user may change leads to its form
// and carries the stopwatch while a change awaits approval. Pull down to
// load the details again.
import { ScreenView, type HeaderRecord, type ScreenPullTexts } from '../../core/public.ts';
import { formatDate } from '../../platform/culture.ts';
import { html, type SafeHtml } from '../../platform/templates.ts';
import {
  addressHash,
  CADDRESSTYPE_HOME,
  CADDRESSTYPE_POSTAL,
  wireDate,
  type EmpAddress,
} from '../models/empAddress.ts';
import { changeNumber, type EmpEmail, type EmpPhone } from '../models/empRecords.ts';
import { dataRefreshed, dataRefreshFailed, type EmpData } from '../models/empData.ts';
import type { PersonnelCore } from '../personnelCore.ts';
import type { OverviewData } from '../templates.ts';
import { DetailsRowView, type DetailsRow } from './detailsRowView.ts';
import { showPhoto } from './photoStyle.ts';
import { startScroller } from '../../platform/scroller.ts';

/**
 * The model is passed in rather than created here, so its details and its refreshRequired flag can
 * outlive this view.
 */
export interface MainViewOptions {
  core: PersonnelCore;
  model: EmpData;
}

/**
 * The bare frame of the page. _loadOverview looks up the data-scroll-area element to draw into, so
 * that attribute has to stay.
 */
const pageShell = (): SafeHtml =>
  html`<div data-role="header" class="ui-header"></div>
    <div role="main" class="ui-content"><div data-scroll-area></div></div>`;

/** A row is marked pending only for a change id above 0. */
function isMarkedPending(record: EmpPhone | EmpEmail): boolean {
  // The id may come as a number or as text, so it is converted first: 5 and '7' mark the row, 0
  // and -1 do not, and neither does an id that converts to NaN.
  const id = changeNumber(record.ChangeID);
  return !Number.isNaN(id) && id > 0;
}

/**
 * Turns null, undefined, objects and booleans into the empty string, so that no "null" or "[object
 * Object]" reaches a row. A number is kept, and 0 gives "0".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * ScreenView runs the page and calls the overrides below. Details are drawn at two moments:
 * _loadContent builds the whole overview, and redrawAfterRefresh renews the photo and the lists
 * inside it. Both use the same _load methods, told apart by their redraw argument.
 */
export class MainView extends ScreenView<EmpData, PersonnelCore> {
  constructor({ core, model }: MainViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_personnel',
      moduleName: 'personnel/js/views/MainView',
      shell: pageShell,
      pageEvents: ['built', 'beforeShow'],
      mainScreen: true,
      // The rows keep their own guard; the photo cell and the drawer have none.
      oneTapGuard: false,
      scroller: startScroller,
    });
  }

  override initialize(): void {
    super.initialize();
    this.trace('initialize', '()');
  }

  /**
   * The parameter is passed on unread. What decides about a new load is the store's
   * refreshRequired flag, checked in render.
   */
  override show(parameter?: string): Promise<void> {
    this.trace('show', '()');
    return super.show(parameter);
  }

  override render(): void {
    this.trace('render', '()');
    // The request is started but not awaited, so the page is drawn at once with the details the
    // store holds. The answer comes back through the events in listenToModel.
    if (this.model.refreshRequired) void this.model.getEmpData(true);
    super.render();
  }

  override onPullDown(): void {
    // A pull asks for a load even when the copy is from today, so the flag is raised before the
    // store is called.
    this.model.refreshRequired = true;
    void this.model.getEmpData(true);
  }

  /**
   * render and onPullDown both drop the promise of getEmpData; these events are how the outcome
   * reaches the view. On a failure the label changes to the given text and the rows stay as drawn.
   */
  protected override listenToModel(): void {
    this.listenTo(this.model, dataRefreshed, () => this.refreshCompleted());
    this.listenTo(this.model, dataRefreshFailed, () => this.refreshFailed(this.text('EMP:10')));
  }

  protected override restoreModel(): void {
    this.model.restoreMemory();
  }

  protected override headerRecord(): HeaderRecord {
    return { drawer: { href: '#Drawer', label: this.text('EMP:3') }, header: this.text('EMP:4') };
  }

  protected override _loadContent(): void {
    this._loadOverview();
  }

  _loadOverview(): void {
    // There may be no user or employee yet. Name and department are then empty, and the department
    // is not asked for.
    const employee = this.core.getUser()?.employee() ?? null;
    const data: OverviewData = {
      lastRefreshed: this.lastRefreshedText(),
      employeeName: employee ? textOf(employee.get('empName')) : '',
      employeeDept: employee ? this.core.getDeptName() : '',
      addressHeader: this.text('EMP:45'),
      phoneHeader: this.text('EMP:17'),
      emailHeader: this.text('EMP:18'),
      photoLabel: this.text('EMP:25'),
    };
    // This must come before the four calls below. They find their elements by id inside this
    // template and return silently when these are missing, so another order would give an empty
    // overview without an error.
    this.fill(this.$('[data-scroll-area]'), 'personnel.overview', data);
    this._loadPhoto();
    // False, because the template was just filled and its lists hold no rows to clear.
    this._loadAddress(false);
    this._loadPhone(false);
    this._loadEmail(false);
  }

  /**
   * The reset text holds the time known at the moment of the call. After a later load it is out of
   * date, which is why redrawAfterRefresh sets it again.
   */
  protected override pullTexts(): ScreenPullTexts {
    return {
      down: {
        reset: this.lastRefreshedText(),
        pulled: this.text('EMP:11'),
        loading: this.text('EMP:12'),
      },
    };
  }

  /**
   * Keeps the headings, name and department in place and renews what the details supply. True
   * makes the lists drop their old rows first. The pull-down label is set last, with the time of
   * the new load.
   */
  protected override redrawAfterRefresh(): void {
    this._loadPhoto();
    this._loadAddress(true);
    this._loadPhone(true);
    this._loadEmail(true);
    this.scroller?.setPullDownResetText(this.lastRefreshedText());
  }

  _loadPhoto(): void {
    const cell = this.$('#photoSection');
    const image = this.$('#empImage');
    if (!cell || !image) return;
    const store = this.model;
    cell.hidden = !store.photoIsVisible;
    // The right to edit counts only together with the right to see, so a hidden photo can't be
    // left as an active link.
    const active = store.photoIsVisible && store.photoIsEditable;
    cell.classList.toggle('app-link', active);
    cell.toggleAttribute('aria-disabled', !active);
    // An inactive cell leaves the tab order, in step with losing its app-link class.
    cell.tabIndex = active ? 0 : -1;
    // For a hidden photo the image element is left alone, so the picture is not written into the
    // page behind the hidden cell.
    if (!store.photoIsVisible) return;
    const photo = store.Photo;
    const shown = photo !== null && showPhoto(image, photo.photoFileExt, photo.photoB64Str);
    // The two classes are opposites: the generic user icon stands in when there is no photo or
    // when showPhoto refuses it.
    image.classList.toggle('icon-user', !shown);
    image.classList.toggle('has-photo', shown);
  }

  /**
   * The current home and postal address. Every draw asks for fresh details
   * on the next visit of the overview or the address list.
   */
  _loadAddress(redraw: boolean): void {
    const store = this.model;
    // Set before the visibility check, so it also happens when no address is shown. That is why a
    // first visit can draw from the stored copy and the second one still sends a request.
    store.refreshRequired = true;
    const list = store.AddressList;
    // The test is on the whole list, not on the kinds drawn below. A list with just a kind V
    // record shows the heading with no rows under it.
    const visible = store.addressIsVisible && list !== null && list.length > 0;
    // Home comes before postal, with one row at most for each kind. A kind without a record, or
    // whose record gets no row, is dropped by the empty array.
    this.fillSection('#addressSection', '#lstAddress', visible, redraw, () =>
      [CADDRESSTYPE_HOME, CADDRESSTYPE_POSTAL].flatMap((kind) => {
        const record = this._getAddressForList(kind);
        const row = record ? this._addAddress(record, kind) : null;
        return row ? [row] : [];
      }),
    );
  }

  /** The address of a kind marked current, else the one whose start date the walk keeps. */
  _getAddressForList(kind: string): EmpAddress | undefined {
    const records = (this.model.AddressList?.models ?? []).filter(
      (record) => record.text('AddressType') === kind,
    );
    const current = records.find((record) => record.flag('IsCurrentAddress'));
    // A record marked current wins over one with a later start. With no records current is
    // undefined, so returning here also ensures that records[0] exists below.
    if (current || records.length === 0) return current;
    let kept = records[0].text('DateFrom');
    for (let index = 1; index < records.length; index += 1) {
      const from = records[index].text('DateFrom');
      if (from > records[index - 1].text('DateFrom')) kept = from;
    }
    return this.model.AddressList?.getAddress(kind, kept);
  }

  /** The row of an address; a kind's empty record gets one only when it allows adding. */
  _addAddress(record: EmpAddress, kind: string): DetailsRow | null {
    // Either a street or a house number is enough to count as an address; both must be missing for
    // the record to be empty.
    const empty = !record.flag('Street') && !record.flag('HouseNr');
    if (empty && !record.flag('AddAddressAllowed')) return null;
    const lines = record.formatAddress();
    // An empty record opens the form for a new address starting now, for example
    // EditAddressView&P^2026-12-26T09:30:00^H^N. A filled one opens the list of its kind, such as
    // AddressListView&W. Lines that formatAddress doesn't give become empty strings.
    return {
      isEditable: this.model.addressIsEditable,
      urlHash: empty
        ? `EditAddressView&${addressHash(kind, wireDate(), 'H', 'N')}`
        : `AddressListView&${kind}`,
      label: this.text(kind === CADDRESSTYPE_HOME ? 'EMP:47' : 'EMP:48'),
      value: lines?.addressFirstLine ?? '',
      secValue: lines?.addressSecondLine ?? '',
      thirdValue: lines?.addressThirdLine ?? '',
      valuePH: this.text('EMP:46'),
      hasPendingChange: record.hasPendingChange,
    };
  }

  _loadPhone(redraw: boolean): void {
    const store = this.model;
    // The array order is the order on the page. The first entry of a tuple ends up in the hash, as
    // in EditPhone&10 for the work mobile, and the last is the key of the label.
    const rows: [string, EmpPhone | null, string][] = [
      [store.CPHONETYPE_WORKMOB, store.BusinessMobilePhone, 'EMP:13'],
      [store.CPHONETYPE_WORK, store.BusinessPhone, 'EMP:14'],
      [store.CPHONETYPE_HOMEMOB, store.PrivateMobile, 'EMP:15'],
      [store.CPHONETYPE_EMERGENCY, store.EmergencyPhone, 'EMP:16'],
    ];
    // A missing record gives no row, but a record with an empty number does: it shows the
    // placeholder and leads to the form, which is how a first number is added.
    this.fillSection('#phoneSection', '#lstPhones', store.phoneIsVisible, redraw, () =>
      rows.flatMap(([kind, record, label]) =>
        record
          ? [
              {
                isEditable: store.phoneIsEditable,
                urlHash: `EditPhone&${kind}`,
                label: this.text(label),
                value: textOf(record.PhoneNo),
                valuePH: this.text('EMP:21'),
                hasPendingChange: isMarkedPending(record),
              },
            ]
          : [],
      ),
    );
  }

  _loadEmail(redraw: boolean): void {
    const store = this.model;
    const rows: [string, EmpEmail | null, string][] = [
      [store.CEMAILTYPE_WORK, store.WorkEmail, 'EMP:19'],
      [store.CEMAILTYPE_HOME, store.HomeEmail, 'EMP:20'],
    ];
    // Works as the phone list does, with its own rights and form: the private address leads to
    // EditEmail&1.
    this.fillSection('#emailSection', '#lstEmails', store.emailIsVisible, redraw, () =>
      rows.flatMap(([kind, record, label]) =>
        record
          ? [
              {
                isEditable: store.emailIsEditable,
                urlHash: `EditEmail&${kind}`,
                label: this.text(label),
                value: textOf(record.eAddress),
                valuePH: this.text('EMP:22'),
                hasPendingChange: isMarkedPending(record),
              },
            ]
          : [],
      ),
    );
  }

  /**
   * Shared by the address, phone and e-mail lists. The rows come as a function, so that for a
   * hidden section none are built.
   */
  private fillSection(
    sectionSelector: string,
    listSelector: string,
    visible: boolean,
    redraw: boolean,
    rows: () => DetailsRow[],
  ): void {
    const section = this.$(sectionSelector);
    const list = this.$(listSelector);
    if (!section || !list) return;
    section.hidden = !visible;
    if (!visible) return;
    // Without this a refresh would add the new rows below the old ones, and four phone numbers
    // would become eight.
    if (redraw) list.replaceChildren();
    for (const row of rows()) list.appendChild(new DetailsRowView(this.core, row).render().el);
    // Called once the rows are in, so that it gets the filled list, and again after each redraw
    // because the rows are new.
    this.core.addAlternateStyle(list);
  }

  /** "Last Refreshed: " and the time of the details; the text alone before any load. */
  private lastRefreshedText(): string {
    // Shows the time without the date: details from 2026-12-26T08:15:00 give "Last Refreshed:
    // 08:15".
    return this.text('EMP:9') + formatDate(this.model.lastRefreshed, 'HH:mm');
  }
}
