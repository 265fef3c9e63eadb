// The claim row editor: one row of a claim entered or changed (item, date,
// the value its unit type asks for, a journey and its distance, description,
// cost centre and unit, a receipt), or shown read-only when the claim may
// not be changed. The pick lists edit a working copy of the row that this
// screen stores before it opens them and reads back at its next build; a
// receipt taken on the device stays in the model's memory, never in the
// store. Save runs the save chain.
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import { formatDate, formatNumber, parseDate } from '../../platform/culture.ts';
import { bindDecimalInput } from '../../platform/decimalInput.ts';
import type { Transport } from '../../platform/http.ts';
import { wireDatePattern } from '../../core/public.ts';
import type { ExpensesCore } from '../expensesCore.ts';
import type { Claim } from '../models/claims.ts';
import { toFormCents } from '../models/decimalEntry.ts';
import { claimsNotSavedKey, selectedRouteKey, workingRowKey } from '../models/expensesKeys.ts';
import { expensesEvents, type ExpClaims } from '../models/expClaims.ts';
import type { ExpItems } from '../models/referenceData.ts';
import {
  _convertUnknownContentType,
  acceptedReceiptTypes,
  checkReceipt,
  heldReceiptExtension,
  maxReceiptBytes,
  readDataAddress,
  type ReceiptSource,
} from '../models/receiptChecks.ts';
import {
  buildRowBag,
  joinValueTexts,
  type RowBag,
  type RowForm,
  type ValueFieldId,
} from '../models/rowBag.ts';
import {
  checkRoute,
  getDateToUse,
  getDefaultFuelType,
  shownFuelType,
  type PickedRoute,
} from '../models/rowEditing.ts';
import { isBase64, receiptFileName } from '../models/receiptFiles.ts';
import { SaveChain, type SaveChainEditor } from '../models/saveChain.ts';
import {
  isWireRecord,
  readNumber,
  readText,
  wholeNumber,
  wireList,
  type WireRecord,
} from '../models/wireValues.ts';
import type { ClaimRowFormData, ReadOnlyPair, ValueFieldData } from '../rowTemplates.ts';
import { RouteFieldsView } from './routeFieldsView.ts';

export interface ClaimRowDetailsViewOptions {
  core: ExpensesCore;
  model: ExpClaims;
}

/**
 * Ids of the inputs for the whole part; the decimals sit in an input with the same id plus "Dec".
 * An item shows just some of these, and readForm() skips the absent ones.
 */
const valueFieldIds: readonly ValueFieldId[] = [
  'txtAmount',
  'txtAmountTax',
  'txtKm',
  'hdnKm',
  'txtUnit',
  'txtHour',
];

/**
 * Maps the hash of a tapped link to the start of the pick list's route. handleAction() adds claim,
 * row, item and direction, so #CostCentreSelect on row 9^91 with item 10 leads to
 * #CostCentreSelectView&9^91^10^N.
 */
const pickListTargets: Record<string, string> = {
  '#ClaimRouteSelect': '#RouteSelectView&',
  '#CostCentreSelect': '#CostCentreSelectView&',
  '#CostUnitSelect': '#CostUnitSelectView&',
  '#FuelTypeSelect': '#FuelTypeSelectView&',
};

/** The date of a row: a wire text, an ISO text of a stored working copy, or a date. */
function rowDate(value: unknown): Date | null {
  // An invalid Date object counts as no date, like an empty text.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value === '') return null;
  // The wire pattern goes first; the general Date parser is the fallback for other texts, such as
  // the ISO form.
  const wire = parseDate(value, wireDatePattern);
  if (wire) return wire;
  const iso = new Date(value);
  return Number.isNaN(iso.getTime()) ? null : iso;
}

/**
 * Holds the state of one opened row. show() reads the route, _loadContent() builds the form from a
 * working copy, the stored row or defaults, and readForm() goes the opposite way for saving. Cost
 * centre, cost unit, fuel type, route type and receipt have no input to read back, so their fields
 * here are the source for the row bag. The save chain works on this same state through
 * chainEditor().
 */
export class ClaimRowDetailsView extends ScreenView<ExpClaims, ExpensesCore> {
  /**
   * Negative for a claim that is not on the server yet; replaced by the real id once the save has
   * created the claim.
   */
  claimID: number | undefined;
  /**
   * -1 for a new row; takes the server's id when the save chain reports the row saved.
   */
  rowID: number | undefined;
  /**
   * May be absent from the route; _loadContent() then takes it from the row.
   */
  itemID: number | undefined;
  origin = 'C';
  group = -1;
  claimStatus = '';
  /**
   * Follows the claim's canEdit; a claim that the model does not hold counts as editable because
   * it is still being made.
   */
  editable = true;
  item: ExpItems | undefined;
  /**
   * E unless a working copy brings another type, such as F for a picked route.
   */
  routeType = 'E';
  /** Content type of the receipt held on the device; its data is the model's. */
  contentType = '';
  /**
   * Above 0 when the receipt is on the server. Undefined and the -1 set after a deletion both mean
   * that there is none.
   */
  voucherID: number | undefined;
  costCentreID: number | undefined;
  costCentreName = '';
  costUnitID: number | undefined;
  costUnitName = '';
  fuelType = '';
  fuelTypeName = '';
  decimalSeparator = '.';
  /**
   * True while the popup that asks for the reason of the change is open.
   */
  changeReasonFlag = false;
  /**
   * True while a picture from the photo album is on its way; such a picture goes through the
   * preview.
   */
  galleryFlag = false;
  lastBag: RowBag | null = null;
  /**
   * Null until the first save. It outlives a save that succeeded in part, so that a repeated Save
   * does not make a saved leg twice.
   */
  chain: SaveChain | null = null;
  /** Claim and row of the save that a pick list or the preview interrupted. */
  private chainRoute: string | null = null;
  /**
   * Null for an item without a journey and in the read-only view, hence the optional calls on it.
   */
  routeFields: RouteFieldsView | null = null;
  /** Counts the distance lookups; only the latest one's answer counts. */
  private distanceLookup = 0;
  /**
   * Functions that undo the decimal input bindings; they run before each rebuild and when the page
   * is removed.
   */
  private unbindInputs: (() => void)[] = [];

  constructor({ core, model }: ClaimRowDetailsViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_view_claimrow_details',
      moduleName: 'expenses/ClaimRowDetailsView',
      backward: 3,
    });
  }

  /** Reads claim, row, item, direction, origin and group; resets the rest. */
  override show(parameter?: string): Promise<void> {
    this.trace('show', `(${parameter ?? ''})`);
    const chain = this.chain;
    const fields = (parameter ?? '').split('^');
    const number = (index: number) => wholeNumber(fields[index]);
    this.claimStatus = '';
    this.voucherID = undefined;
    this.claimID = number(0);
    this.rowID = number(1);
    this.itemID = number(2);
    // Any origin other than I, a missing one included, counts as C.
    this.origin = fields[4] === 'I' ? 'I' : 'C';
    this.group = number(5) ?? -1;
    this.changeReasonFlag = false;
    this.galleryFlag = false;
    // Back from a pick list or the preview to the same row, a save that went
    // partly through keeps its legs: the next Save updates the leg that was
    // saved and makes only the missing one.
    const back =
      chain !== null &&
      !chain.running &&
      this.chainRoute === this.routeOf(false) &&
      this.core.getUserData(workingRowKey) != null;
    // This must be settled before super.show(): building the content consumes the working copy,
    // and its presence is what tells a return from a fresh opening. The route is compared without
    // the item, so a changed item does not break the match.
    this.chain = back ? chain : null;
    // The noted route serves for one return; the next stored working copy notes it again.
    this.chainRoute = null;
    return super.show(parameter);
  }

  override pageBeforeCreate(page: HTMLElement): void {
    super.pageBeforeCreate(page);
    this.core.delegatePlatformSpecificEvents(this, ['datepicker']);
  }

  override pageRemove(page: HTMLElement): void {
    // The removal of an earlier page element must not unbind the inputs of the current one or drop
    // its picked route.
    if (page !== this.el) return;
    for (const undo of this.unbindInputs.splice(0)) undo();
    this.core.delUserData(selectedRouteKey);
    super.pageRemove(page);
  }

  /**
   * From, To and both transport choices ask for the distance again, whereas the round trip tick
   * only changes how the block is shown. The form's own submit is stopped because it would load a
   * new page; saving goes through the #Save link.
   */
  protected override events() {
    return {
      ...super.events(),
      'change #txtKmFrom': () => this.getDistance(),
      'change #txtKmTo': () => this.getDistance(),
      'change #rbCar': () => this.getDistance(),
      'change #rbBicycle': () => this.getDistance(),
      'change #chkReverse': () => this.checkRoundTrip(),
      'submit form': (event: Event) => event.preventDefault(),
    };
  }

  /**
   * The methods further down only send the delete and download requests; their results arrive here
   * as model events. Each outcome has to take the loading message away again, which the failures
   * do through alert().
   */
  protected override listenToModel(): void {
    this.listenTo(this.model, expensesEvents.claimRowDeleteSucceeded, () => {
      this.core.hideLoadingMessage();
      this.core.navigateTo(`#ClaimDetailsView&${this.claimID ?? ''}`);
    });
    this.listenTo(this.model, expensesEvents.claimRowDeleteFailed, (message: string) =>
      this.alert(message),
    );
    this.listenTo(
      this.model,
      expensesEvents.downloadSuccess,
      (contentType: string, data: string, fileName: string) =>
        this.downloadSuccess(contentType, data, fileName),
    );
    this.listenTo(this.model, expensesEvents.downloadFailed, (message: string) =>
      this.alert(message),
    );
    this.listenTo(this.model, expensesEvents.voucherDeleteSucceeded, () =>
      this.deleteVoucherSucceeded(),
    );
    this.listenTo(this.model, expensesEvents.voucherDeleteFailed, (message: string) =>
      this.alert(message),
    );
  }

  /**
   * Save is offered only for an editable claim with a known item. Both are set by _loadContent(),
   * so the header has to be made after it.
   */
  protected override headerRecord(): HeaderRecord {
    return {
      back: { href: '#Back', label: this.text('EXP:6') },
      header: this.text('EXP:1'),
      ...(this.editable && this.item ? { save: { href: '#Save' } } : {}),
    };
  }

  override render(): void {
    // The content first: it decides whether the header carries Save.
    this._loadContent();
    this._loadHeader();
  }

  // ---- building the screen ---------------------------------------------

  protected override _loadContent(): void {
    // splice(0) empties the list as it hands out the functions, so no binding is undone twice.
    for (const undo of this.unbindInputs.splice(0)) undo();
    // These fields are reset ahead of the early returns below, so nothing of the row shown before
    // can end up in a later bag.
    this.contentType = '';
    this.costCentreID = undefined;
    this.costCentreName = '';
    this.costUnitID = undefined;
    this.costUnitName = '';
    this.fuelType = '';
    this.fuelTypeName = '';
    this.routeFields = null;
    const content = this.contentPart;
    if (!content) return;
    content.replaceChildren();
    const claimID = this.claimID;
    if (claimID === undefined) return;

    const claim = this.model.claims.getClaim(claimID);
    // A negative id belongs to a claim that is not saved yet, and its absence is normal. Claim 44
    // missing raises the alert; claim -3 missing goes on as a new claim.
    if (!claim && claimID >= 0) {
      // The claim went with a change of contract; nothing here can rebuild it.
      this.core.delUserData(workingRowKey);
      this.core.alertPopup(this.text('EXP:1022'), this.text('EXP:1'), () => {
        this.core.navigateTo('#ExpensesMain&Y');
      });
      return;
    }
    const stored =
      claim && this.rowID !== undefined && this.rowID >= 0
        ? claim.claimRows.getClaimRow(this.rowID)
        : undefined;
    // With no claim in the model the status becomes empty, which save() reads as a claim that
    // needs no reason for the change.
    this.editable = claim ? claim.canEdit : true;
    this.claimStatus = claim ? claim.claimStatus : '';
    // Formats 100 with two decimals and takes the third character from the end: "100.00" gives a
    // point, "100,00" a comma.
    this.decimalSeparator = formatNumber(100, 2, this.core.language()).slice(-3, -2);

    const workingCopy = this.takeWorkingCopy(claimID);
    // The working copy comes before the stored row, since it holds what the user typed last. Null
    // means a new row without any values.
    const row: WireRecord | null = workingCopy ?? (stored ? stored.toJSON() : null);
    // The item in the route wins over the row's own, so an item newly chosen in the item list
    // takes effect on an existing row.
    const itemID = this.itemID ?? wholeNumber(row?.expItemID);
    const item = itemID === undefined ? undefined : this.model.expItems.getExpItem(itemID);
    this.item = item;
    if (!item) {
      this.core.alertPopup(this.text('EXP:1009'), this.text('EXP:1'), () => {
        this.core.navigateTo(`#ClaimDetailsView&${claimID}^Y`);
      });
      return;
    }
    // Written back so that routes built later carry the item even when the opening route had none,
    // as with 9^91.
    this.itemID = itemID;

    this.routeType = 'E';
    if (workingCopy) {
      this.routeType = readText(workingCopy.routeType) || 'E';
      this.contentType = readText(workingCopy.contentType);
    }
    // A receipt is held only while a working copy of its own row carries its type.
    const held = this.model.heldReceipt;
    if (
      !workingCopy ||
      this.contentType === '' ||
      !held ||
      held.claimID !== claimID ||
      held.claimRowID !== this.rowID
    ) {
      // Data and type are dropped together, so the bag cannot name a content type without its
      // data. This keeps a photo taken for row 91 from being attached to row 92.
      this.model.heldReceipt = null;
      this.contentType = '';
    }

    // Runs before the form is filled, because the filling shows the cost centre and cost unit
    // names and the voucher state from these fields.
    if (row) this.takeRowFields(row, stored !== undefined && !workingCopy);
    else this.takeNewRowDefaults();

    if (this.editable) this.fillEditForm(content, row, item);
    else this.fillReadOnlyView(content, row, item);
    this.lastBag = this.editable ? this.putValuesInBag() : null;
  }

  /** The working copy when it is this row's; any other is dropped unused. */
  private takeWorkingCopy(claimID: number): WireRecord | null {
    // Read and removed in one go, so a copy serves a single build; opening the same row later
    // starts from the model again.
    const stored = this.core.getUserData(workingRowKey);
    this.core.delUserData(workingRowKey);
    if (!isWireRecord(stored)) return null;
    // A route without a row id counts as -1, the id that a new row's working copy carries.
    const ownRow = wholeNumber(stored.claimRowID) === (this.rowID ?? -1);
    return wholeNumber(stored.claimID) === claimID && ownRow ? stored : null;
  }

  private takeRowFields(row: WireRecord, fromStore: boolean): void {
    const first = wireList(row.vouchers)[0];
    const ownID = wholeNumber(row.voucherID);
    if (first || (ownID !== undefined && ownID !== 0)) {
      // The row's own voucher id goes before the list. With voucherID 0 and a first voucher whose
      // id is 5, the result is 5.
      this.voucherID = ownID !== undefined && ownID !== 0 ? ownID : wholeNumber(first?.voucherID);
    }
    this.costCentreID = wholeNumber(row.costCentreID);
    this.costCentreName = readText(row.costCentreName);
    this.costUnitID = wholeNumber(row.costUnitID);
    this.costUnitName = readText(row.costUnitName);
    if (this.item?.unitType === 'K' && this.fuelInUse()) {
      // A stored row without a fuel type is saved with the one the block shows.
      const fuel = shownFuelType(row, this.model, this.text('EXP:1051'));
      this.fuelType = fuel.fuelType;
      this.fuelTypeName = fuel.fuelTypeName;
    } else {
      // For other items, or with the fuel field not in use, the row's values pass through
      // unchanged. Type 0 means that none was selected and gets its text from the resources, not
      // from the row.
      this.fuelType = readText(row.fuelType);
      this.fuelTypeName =
        this.fuelType === '0' ? this.text('EXP:1051') : readText(row.fuelTypeName);
    }
    if (fromStore) this.routeType = 'E';
  }

  private takeNewRowDefaults(): void {
    // A fuel type is the one default a new kilometre row starts with here; the other fields keep
    // the empty values set by _loadContent().
    if (this.item?.unitType === 'K' && this.fuelInUse()) {
      const fuel = getDefaultFuelType(this.model, this.text('EXP:1051'));
      this.fuelType = fuel.fuelType;
      this.fuelTypeName = fuel.fuelTypeName;
    }
  }

  /** The default date of a new row: today, or within the claim's period. */
  private newRowDate(claim: Claim | undefined): Date {
    // Period type N puts no bounds on the date, so today is taken.
    if (this.model.getClaimPeriodType() === 'N') return new Date();
    let year: unknown;
    let period: unknown;
    if (claim) {
      year = claim.claimYear;
      period = claim.claimPeriodID;
    } else {
      // A claim that is not saved yet is absent from the model. Its year and period come from the
      // record kept in the user data; with no such record the date is today.
      const begun = this.core.getUserData(claimsNotSavedKey);
      const first = Array.isArray(begun) ? begun.find(isWireRecord) : undefined;
      if (!first) return new Date();
      year = first.claimYear;
      period = first.claimPeriodID;
    }
    return getDateToUse(
      this.model.getClaimPeriodStartDate(year, period),
      this.model.getClaimPeriodEndDate(year, period),
    );
  }

  /**
   * Needs both a fuel type to choose from and the field switched on; otherwise the row's own fuel
   * values are left alone.
   */
  private fuelInUse(): boolean {
    return this.model.expFuelTypes.length > 0 && this.model.isFieldInUse(this.ids.FuelType);
  }

  private get ids() {
    return this.model.eMetaData;
  }

  /**
   * The unit type picks the block: E gives amount and VAT, K and public transport give the route
   * block, H hours and U units. The data object leaves the blocks that do not apply at null. The
   * markup has to be in place before the date, the route block and the decimal bindings, because
   * those look up elements in it.
   */
  private fillEditForm(content: HTMLElement, row: WireRecord | null, item: ExpItems): void {
    const model = this.model;
    const inUse = (id: number) => model.isFieldInUse(id);
    const mandatory = (id: number) => model.isFieldMandatory(id);
    const unitType = item.unitType;
    // Public transport is an amount item with a journey: it gets the route block in place of the
    // amount and VAT pair made here.
    const publicTransport = unitType === 'E' && item.isPublicTransport;
    // Goes through cents to get two texts: 1234.5 becomes "1234" and "50". A new row starts with
    // an empty whole part and "00", so whole amounts need no typing in the decimals.
    const split = (value: unknown): { whole: string; decimals: string } => {
      if (!row) return { whole: '', decimals: '00' };
      const parts = model.ValueFromDecimal(toFormCents(value));
      return { whole: parts.wholeUnits, decimals: parts.decimals };
    };
    const field = (
      id: string,
      labelKey: string,
      isMandatory: boolean,
      value: unknown,
      divId?: string,
    ): ValueFieldData => ({
      id,
      label: this.text(labelKey),
      mandatory: isMandatory,
      separator: this.decimalSeparator,
      divId,
      ...split(value),
    });
    const voucherType = item.voucherType;
    // Voucher types A and H have no attachment block. Of the others, D and B make the receipt
    // mandatory, as failedCheck() enforces at the save.
    const attachmentInUse = voucherType !== 'A' && voucherType !== 'H';
    const claim = this.claimID === undefined ? undefined : model.claims.getClaim(this.claimID);
    const data: ClaimRowFormData = {
      itemLabel: this.text('EXP:18'),
      itemName: item.name,
      showDate: inUse(this.ids.ItemDate),
      dateLabel: this.text('EXP:19'),
      dateMandatory: mandatory(this.ids.ItemDate),
      amount:
        unitType === 'E' && !publicTransport
          ? field('txtAmount', 'EXP:20', true, row?.amount, 'divAmount')
          : null,
      amountTax:
        unitType === 'E' && !publicTransport && inUse(this.ids.AmountTax)
          ? field(
              'txtAmountTax',
              'EXP:21',
              mandatory(this.ids.AmountTax),
              row?.amountTax,
              'divAmountTax',
            )
          : null,
      showRouteFields: unitType === 'K' || publicTransport,
      hours: unitType === 'H' ? field('txtHour', 'EXP:102', true, row?.units) : null,
      units: unitType === 'U' ? field('txtUnit', 'EXP:25', true, row?.units, 'divUnit') : null,
      showDescription: inUse(this.ids.Description),
      descriptionLabel: this.text('EXP:27'),
      descriptionMandatory: mandatory(this.ids.Description),
      // A line break is stored as a backslash and "n"; it opens as a line break.
      description: readText(row?.description).split('\\n').join('\n'),
      showCostCentre: inUse(this.ids.CostCentre),
      costCentreLabel: this.text('EXP:70'),
      costCentreMandatory: mandatory(this.ids.CostCentre),
      costCentreText: this.costCentreName || this.text('EXP:72'),
      showCostUnit: inUse(this.ids.CostUnit),
      costUnitLabel: this.text('EXP:108'),
      costUnitMandatory: mandatory(this.ids.CostUnit),
      costUnitText: this.costUnitName || this.text('EXP:110'),
      attachment: attachmentInUse
        ? {
            label: this.text('EXP:26'),
            mandatory: voucherType === 'D' || voucherType === 'B',
            addText: this.text('EXP:65'),
            viewText: this.text('EXP:85'),
            deleteLabel: this.text('EXP:26'),
          }
        : null,
      deleteRowText: (this.rowID ?? -1) > 0 ? this.text('EXP:57') : null,
      changeReasonTitle: this.text('EXP:73'),
      changeReason: readText(row?.changeReason),
      okText: this.text('EXP:74'),
      cancelText: this.text('EXP:75'),
    };
    this.fill(content, 'exp.claimrowdetails', data);

    const dateField = this.$('#dpItemDate');
    if (dateField instanceof HTMLInputElement) {
      // The default date is for new rows only; an existing row whose date does not read is shown
      // without one, not with today's.
      const date = row ? rowDate(row.itemDate) : this.newRowDate(claim);
      this.core.setDatePickerValue(dateField, date);
    }
    if (data.showRouteFields) {
      // A chain kept from a partial save may still owe the return leg. Passing that on keeps the
      // round trip offered although the first leg, say row 701, is already an existing row.
      const block = new RouteFieldsView({
        core: this.core,
        model,
        claimRow: row,
        expItem: item,
        decimalSeparator: this.decimalSeparator,
        returnLegOpen: this.chain?.returnLegOpen ?? false,
      });
      this.routeFields = block;
      // The block must be in the page before the loop below, which would otherwise not find txtKm.
      this.$('#routeFields')?.replaceChildren(block.render());
    }
    // Ids missing from the form are skipped. hdnKm is not listed because the user does not type
    // into it.
    for (const id of ['txtAmount', 'txtAmountTax', 'txtKm', 'txtUnit', 'txtHour']) {
      const whole = this.$(`#${id}`);
      const decimals = this.$(`#${id}Dec`);
      if (whole instanceof HTMLInputElement && decimals instanceof HTMLInputElement) {
        this.unbindInputs.push(bindDecimalInput(whole, decimals, this.decimalSeparator));
      }
    }
    this.setVoucherFields();
  }

  /**
   * Builds a list of label and value pairs in display order; there are no inputs, so no row bag
   * can be read from this view.
   */
  private fillReadOnlyView(content: HTMLElement, row: WireRecord | null, item: ExpItems): void {
    const model = this.model;
    const inUse = (id: number) => model.isFieldInUse(id);
    const language = this.core.language();
    // A missing value stays blank, while a stored 0 is shown as a number with two decimals.
    const number = (value: unknown) =>
      value === undefined || value === null || value === ''
        ? ''
        : formatNumber(readNumber(value), 2, language);
    const unitType = item.unitType;
    const publicTransport = unitType === 'E' && item.isPublicTransport;
    const pairs: ReadOnlyPair[] = [];
    const pair = (labelKey: string, value: string, half = false) =>
      pairs.push({ label: this.text(labelKey), value, half });
    if (inUse(this.ids.ItemDate)) {
      const date = rowDate(row?.itemDate);
      pair('EXP:19', date ? formatDate(date, 'dd-MMM-yyyy', language) : '');
    }
    const withVat = unitType === 'E' && !publicTransport && inUse(this.ids.AmountTax);
    if (unitType === 'E' && !publicTransport) pair('EXP:20', number(row?.amount), withVat);
    if (withVat) pair('EXP:21', number(row?.amountTax));
    if (unitType === 'K' || publicTransport) {
      const fromShown = inUse(this.ids.From);
      const toShown = inUse(this.ids.To);
      // From and To take half a line each only when both are shown; one on its own gets the full
      // width.
      if (fromShown) pair('EXP:22', readText(row?.locationFrom), toShown);
      if (toShown) pair('EXP:23', readText(row?.locationTo), fromShown);
      if (unitType === 'K') pair('EXP:24', number(row?.units));
      else pair('EXP:20', number(row?.amount));
      // 0 and 1 have texts of their own and any other or missing value shares a third. Public
      // transport shows the label with an empty text.
      const transport = wholeNumber(row?.transportType);
      const transportText =
        unitType !== 'K'
          ? ''
          : this.text(transport === 0 ? 'EXP:113' : transport === 1 ? 'EXP:114' : 'EXP:116');
      pair('EXP:115', transportText);
      if (unitType === 'K' && inUse(this.ids.FuelType)) {
        // Fuel type 0, chosen as none, and a fuel type without a name are shown with different
        // texts.
        const name =
          readText(row?.fuelType) === '0' ? this.text('EXP:1051') : readText(row?.fuelTypeName);
        pair('EXP:1048', name || this.text('EXP:1052'));
      }
    }
    if (unitType === 'H') pair('EXP:102', number(row?.units));
    pair('EXP:18', item.name);
    if (inUse(this.ids.Description)) {
      pair('EXP:27', readText(row?.description).split('\\n').join('\n'));
    }
    if (unitType === 'U') pair('EXP:25', number(row?.units));
    if (inUse(this.ids.CostCentre)) pair('EXP:70', this.costCentreName || this.text('EXP:72'));
    const voucherType = item.voucherType;
    // Only a receipt on the server can be viewed here; _loadContent() is what set the voucher id
    // for this check.
    const hasReceipt = voucherType !== 'A' && voucherType !== 'H' && (this.voucherID ?? 0) > 0;
    this.fill(content, 'exp.claimrowdetailsView', {
      pairs,
      attachment: hasReceipt ? { label: this.text('EXP:26'), viewText: this.text('EXP:85') } : null,
    });
  }

  // ---- the row bag and the working copy ---------------------------------

  private field(id: string): HTMLInputElement | HTMLTextAreaElement | null {
    // Null means that the item or the settings leave the field out. Callers rely on this to tell a
    // field that is not shown from one that was emptied.
    const element = this.$(`#${id}`);
    return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement
      ? element
      : null;
  }

  private checked(id: string): boolean {
    // A box that is not on the form counts as not ticked.
    const element = this.$(`#${id}`);
    return element instanceof HTMLInputElement && element.checked;
  }

  /** What the form holds, read for the row bag. */
  private readForm(): RowForm {
    // Joins two sources: the inputs on the page, and the view's fields for what the pick lists and
    // the receipt steps have set. It changes nothing, so it can be called at any time, also twice
    // for one save.
    const item = this.item;
    const values: RowForm['values'] = {};
    for (const id of valueFieldIds) {
      const whole = this.field(id);
      const decimals = this.field(`${id}Dec`);
      // Both halves must exist, so the values hold keys for shown fields only, such as txtAmount
      // for an amount item.
      if (whole && decimals) values[id] = { whole: whole.value, decimals: decimals.value };
    }
    const dateField = this.$('#dpItemDate');
    // Null says the field is not on the form, an empty text that the user cleared it.
    const text = (id: string) => this.field(id)?.value ?? null;
    return {
      claimID: this.claimID ?? 0,
      claimRowID: this.rowID ?? -1,
      expItemID: this.itemID ?? 0,
      unitType: item?.unitType ?? '',
      isPublicTransport: item?.isPublicTransport ?? false,
      itemDate:
        dateField instanceof HTMLInputElement ? this.core.getDatePickerValue(dateField) : null,
      values,
      readOnlyDistance: this.routeFields?.readOnlyDistance ?? false,
      description: text('txtDescription'),
      locationFrom: text('txtKmFrom'),
      locationTo: text('txtKmTo'),
      car: this.checked('rbCar'),
      bicycle: this.checked('rbBicycle'),
      roundTrip: this.checked('chkReverse'),
      contentType: this.contentType,
      binaryVoucher: this.model.heldReceipt?.data ?? '',
      routeType: this.routeType,
      costCentreID: this.costCentreID,
      costCentreName: this.costCentreName,
      costUnitID: this.costUnitID,
      costUnitName: this.costUnitName,
      changeReason: this.model.isFieldInUse(this.ids.ChangeReason) ? text('txtChangeReason') : null,
      voucherID: this.voucherID,
      fuelType: this.fuelType,
      fuelTypeName: this.fuelTypeName,
    };
  }

  /** The row bag of the form; with `swapped` From and To change places. */
  putValuesInBag(swapped = false): RowBag {
    // Returns just the bag. The list of values that could not be read is left aside here;
    // startChain() asks for it separately before a save.
    return buildRowBag(this.readForm(), joinValueTexts, _convertUnknownContentType, swapped).bag;
  }

  /**
   * Stores the working copy for a pick list or the preview. It keeps the
   * receipt's type only; the receipt itself stays with the model. False
   * when the store refused it: the user stays with everything as typed.
   */
  private storeWorkingCopy(): boolean {
    const bag = { ...this.putValuesInBag(), binaryVoucher: '' };
    const held = this.model.heldReceipt;
    if (held) {
      // The ids may have changed since the photo was taken: a receipt held for row -1 must move
      // along when the save made that row 701. Otherwise the next build would find another row's
      // id on it and drop it.
      held.claimID = this.claimID ?? held.claimID;
      held.claimRowID = this.rowID ?? held.claimRowID;
    }
    // The picked route has done its work by now; the route type goes along in the bag, and a new
    // choice in the route list can store a new route.
    this.core.delUserData(selectedRouteKey);
    if (this.core.setUserData(workingRowKey, bag)) {
      // Noted only after the store accepted the copy, because show() demands both before it takes
      // up an interrupted chain.
      this.chainRoute = this.routeOf(false);
      return true;
    }
    // Removes whatever the store still has under this key, so that the next build does not read an
    // older copy.
    this.core.delUserData(workingRowKey);
    this.alert(this.text('CORE:8'));
    return false;
  }

  /**
   * Gives 9^-1^11, or 9^-1 without the item. The short form is used to recognise the same row
   * after its item may have changed.
   */
  private routeOf(withItem = true): string {
    const parts = [this.claimID ?? '', this.rowID ?? -1];
    if (withItem) parts.push(this.itemID ?? '');
    return parts.join('^');
  }

  // ---- taps ---------------------------------------------------------------

  protected override handleAction(hash: string): boolean {
    // Returning true marks the hash as handled. Taps that open a dialog or a list release the tap
    // guard at once. Save does not: it stays held until the save stops at a field, asks for a
    // reason or closes an alert.
    switch (hash) {
      case '#Back':
        // Going back gives up a receipt that was not saved; without this it would remain in the
        // model's memory.
        this.model.heldReceipt = null;
        this.core.navigateTo(
          this.origin === 'I'
            ? `#ItemSelectView&${this.routeOf()}^R^Y^${this.group}`
            : `#ClaimDetailsView&${this.claimID ?? ''}^Y`,
        );
        return true;
      case '#GoToItemSelection':
        this.releaseTapGuard();
        // Leaves the screen only when the working copy was stored; if it was refused, the alert
        // shows and the form stays.
        if (this.storeWorkingCopy()) this.goToItemSelection(false);
        return true;
      case '#Save':
        this.save();
        return true;
      case '#crContinueSave':
        // The reason has been typed, so this goes straight to the chain; going through save()
        // would open the popup again.
        this.startChain();
        return true;
      case '#crCancelSave':
        this.releaseTapGuard();
        this.changeReasonFlag = false;
        this.popup(false);
        return true;
      case '#DeleteClaimRow':
        this.releaseTapGuard();
        this.deleteClaimRow();
        return true;
      case '#menuFileSystem':
        this.releaseTapGuard();
        this.showAttachmentMenu();
        return true;
      case '#ViewVoucher':
        this.releaseTapGuard();
        this.viewVoucher();
        return true;
      case '#DeleteVoucher':
        this.releaseTapGuard();
        this.deleteVoucher();
        return true;
      default:
        break;
    }
    const target = pickListTargets[hash];
    // A hash that is in neither the switch nor the table is reported as not handled.
    if (!target) return false;
    this.releaseTapGuard();
    if (this.storeWorkingCopy()) this.core.navigateTo(`${target}${this.routeOf()}^N`);
    return true;
  }

  /** The item group list or the item list, for a changed item or a further new row. */
  goToItemSelection(newRow: boolean): void {
    const list = this.model.isFieldInUse(this.ids.ItemGroup)
      ? '#GroupSelectView&'
      : '#ItemSelectView&';
    // A further row gives 9^-1^-1^C^N, with neither row nor item yet. Changing the item of row 91
    // gives 9^91^10^R^N, which keeps both.
    this.core.navigateTo(
      newRow ? `${list}${this.claimID ?? ''}^-1^-1^C^N` : `${list}${this.routeOf()}^R^N`,
    );
  }

  /**
   * The common end of a failed step: it removes the loading message before the popup shows, and
   * taps count again once the popup is closed.
   */
  private alert(message: string): void {
    this.core.hideLoadingMessage();
    this.core.alertPopup(message, this.text('EXP:1'), () => this.releaseTapGuard());
  }

  private popup(shown: boolean): void {
    const popup = this.$('#divPopupChangeReason');
    if (popup) popup.hidden = !shown;
    // Focus is set after the popup is shown, since a hidden field cannot take it.
    if (shown) this.field('txtChangeReason')?.focus();
  }

  // ---- deleting the row ---------------------------------------------------

  deleteClaimRow(): void {
    this.core.confirmPopup(
      this.text('EXP:1011'),
      this.text('EXP:1'),
      () => {
        this.core.showLoadingMessage(this.text('EXP:1013'));
        // The promise is not awaited; success and failure come back through the events bound in
        // listenToModel().
        void this.model.deleteClaimRow({ claimID: this.claimID, claimRowID: this.rowID });
      },
      undefined,
      this.text('EXP:1036'),
      this.text('EXP:1037'),
    );
  }

  // ---- route and distance -------------------------------------------------

  /** Asks the route planner for the distance between From and To. */
  getDistance(): void {
    // Only kilometre items have a distance to look up, and only where the route planner is
    // switched on.
    if (this.item?.unitType !== 'K' || !this.model.hasGoogleAPI) return;
    const from = this.field('txtKmFrom')?.value ?? '';
    const to = this.field('txtKmTo')?.value ?? '';
    if (from === '' || to === '') {
      // Nothing that is not shown may be sent: the held distance goes as well.
      const shown = this.field('txtKmReadOnly');
      if (shown) shown.value = '';
      for (const id of ['hdnKm', 'hdnKmDec']) {
        const heldPart = this.field(id);
        if (heldPart) heldPart.value = '';
      }
      // Raising the counter without sending anything makes the answer to a lookup still under way
      // out of date, so it cannot refill the emptied fields.
      this.distanceLookup += 1;
      return;
    }
    const car = this.checked('rbCar');
    const bicycle = this.checked('rbBicycle');
    // The request has to say which transport is used, so nothing is asked until one of the two is
    // ticked.
    if (!car && !bicycle) return;
    const lookup = ++this.distanceLookup;
    // If Tiel is lookup 1 and Zeist lookup 2, the answer for Tiel compares 1 with 2 and is
    // ignored. The second test drops answers that arrive after the screen has been left.
    const isCurrent = () => lookup === this.distanceLookup && this.isBound;
    void this.core.callServer(
      'expenses',
      'getdistance',
      {
        locationFrom: from,
        locationTo: to,
        isCar: car ? 'Y' : 'N',
        isBicycle: bicycle ? 'Y' : 'N',
      },
      0,
      (reply) => {
        if (isCurrent()) this._getDistanceSucceeded(reply);
      },
      (transport, _status, errorText) => {
        if (isCurrent()) this._getDistanceFailed(transport, errorText);
      },
    );
  }

  _getDistanceSucceeded(reply: unknown): void {
    // An answer without data changes nothing: it would empty From and To.
    if (!isWireRecord(reply) || Object.keys(reply).length === 0 || !this.routeFields) return;
    const ticked = this.checked('rbCar') || this.checked('rbBicycle');
    // A distance that is missing or not a number, or that arrives when neither transport is ticked
    // any longer, is passed as null; the returned From and To are still handed over.
    const distance = Number(reply.returnedDistance);
    this.routeFields.SetRouteValues({
      locationFrom: readText(reply.returnedLocationFrom),
      locationTo: readText(reply.returnedLocationTo),
      distance: ticked && Number.isFinite(distance) ? distance : null,
      decimalSeparator: this.decimalSeparator,
      roundTrip: this.checked('chkReverse'),
    });
  }

  _getDistanceFailed(transport: Transport, errorText: string): void {
    const message = this.core.getErrorText(transport, errorText, this.text('EXP:1046'));
    // The distance goes before the alert shows, so that none from an earlier journey remains
    // beside the new From and To.
    this.routeFields?.ClearRouteDistance();
    this.trace('_getDistanceFailed', message);
    this.alert(message);
  }

  checkRoundTrip(): void {
    this.routeFields?.ToggleSingleTrip(this.checked('chkReverse'));
  }

  // ---- receipts -------------------------------------------------------------

  /** The attachment row's form: view and delete with a receipt, else add. */
  setVoucherFields(): void {
    // Either source counts: a voucher id above 0 for a receipt on the server, or a receipt held in
    // the model.
    const hasReceipt = (this.voucherID ?? 0) > 0 || this.model.heldReceipt !== null;
    const add = this.$('#divDoAddAttachment');
    const remove = this.$('#divDoDelAttachment');
    if (add) add.hidden = hasReceipt;
    if (remove) remove.hidden = !hasReceipt;
  }

  /**
   * The order of the three texts matters, since onConfirm() gets the button's number: 1 is the
   * photo album, 2 a document and 3 the camera.
   */
  showAttachmentMenu(): void {
    this.galleryFlag = false;
    this.core.confirmPopup3(
      '',
      this.text('EXP:1041'),
      [this.text('EXP:1042'), this.text('EXP:1043'), this.text('EXP:1044')],
      (button) => this.onConfirm(button),
    );
  }

  onConfirm(button: number): void {
    if (button === 1) {
      // Set before the capture because the file is read much later, in onReadFileSuccess(). The
      // other two choices clear it, so an album visit that was broken off cannot send a later
      // camera photo to the preview.
      this.galleryFlag = true;
      this.core.captureImage(
        'savedPhotoAlbum',
        (location) => this.onCaptureSuccess(location),
        (message) => this.onCaptureFail(message),
      );
    } else if (button === 3) {
      this.galleryFlag = false;
      this.core.captureImage(
        'camera',
        (location) => this.onCaptureSuccess(location),
        (message) => this.onCaptureFail(message),
      );
    } else if (button === 2) {
      this.galleryFlag = false;
      this.core.getFileFromDeviceDirectory(
        [acceptedReceiptTypes],
        (files) => this.onCaptureSuccessFile(files),
        (message) => this.onCaptureFailFile(message),
      );
    }
  }

  onCaptureSuccess(location: string): void {
    this.readReceipt(location, 'picture');
  }

  onCaptureFail(message: string): void {
    // One exact message is recognised and gets its own text; any other failure gets the general
    // one.
    this.alert(this.text(message === 'No camera available' ? 'EXP:1045' : 'EXP:1039'));
  }

  onCaptureSuccessFile(files: readonly { uri: string; name: string }[]): void {
    // Only the first chosen file is used, and an empty choice is reported as no receipt.
    const first = files[0];
    if (!first) {
      this.alert(this.text('EXP:1039'));
      return;
    }
    // Reading starts without waiting for this alert to be closed.
    this.alert(`${this.text('EXP:1038')}${first.name}`);
    this.readReceipt(first.uri, 'document');
  }

  onCaptureFailFile(message: string): void {
    this.alert(message === 'RESULT_CANCELED' ? this.text('EXP:1039') : message);
  }

  private readReceipt(location: string, source: ReceiptSource): void {
    // The limit goes to the reader, so a file that is too large is refused without its content
    // being delivered. A receipt held before stays, as nothing is assigned on that path.
    void this.core.readLocalFileAsBase64(
      location,
      (address) => this.onReadFileSuccess(address, source),
      (message) => this.onReadFileFail(message),
      { maxBytes: maxReceiptBytes, onTooLarge: () => this.alert(this.text('EXP:1055')) },
    );
  }

  onReadFileSuccess(address: string, source: ReceiptSource): void {
    // Reading takes time; a result that comes after the screen was left must not be attached to
    // anything.
    if (!this.isBound) return;
    const { contentType, data } = readDataAddress(address);
    // The check comes before any assignment, so a refused file leaves the receipt held so far, and
    // its type, untouched.
    const refusal = checkReceipt(contentType, data, source);
    if (refusal) {
      this.alert(this.text(refusal === 'empty' ? 'EXP:1039' : 'EXP:1031'));
      return;
    }
    // Claim and row are stored with the data so that the next build can tell whether the receipt
    // is its own; a new row uses -1.
    this.model.heldReceipt = {
      claimID: this.claimID ?? 0,
      claimRowID: this.rowID ?? -1,
      contentType,
      data,
    };
    this.contentType = contentType;
    this.chain?.receiptChanged();
    if (this.galleryFlag) {
      this.galleryFlag = false;
      if (this.storeWorkingCopy()) this.core.navigateTo(`#PreviewImageView&${this.routeOf()}`);
      return;
    }
    this.setVoucherFields();
  }

  onReadFileFail(message: string): void {
    this.alert(message);
  }

  viewVoucher(): void {
    // A receipt on the server goes before a held one. It is fetched first and opens in
    // downloadSuccess(), while a held one opens at once from memory.
    if ((this.voucherID ?? 0) > 0) {
      this.core.showLoadingMessage(this.text('EXP:1013'));
      void this.model.downloadVoucher({
        companyID: this.core.selectedEmpKey.companyID,
        claimID: this.claimID,
        claimRowID: this.rowID,
        voucherID: this.voucherID,
      });
      return;
    }
    const held = this.model.heldReceipt;
    if (!held) {
      // With nothing to view, the attachment row is brought back in line with the actual state.
      this.setVoucherFields();
      return;
    }
    const extension = heldReceiptExtension(held.contentType);
    if (!extension) {
      this.alert(this.text('EXP:1031'));
      return;
    }
    // The name is made of the clock's milliseconds and the extension for the content type; no name
    // given by the device is used.
    void this.core.saveAndDisplayFile(held.data, `${Date.now()}.${extension}`);
  }

  downloadSuccess(contentType: string, data: string, fileName: string): void {
    this.core.hideLoadingMessage();
    // Data that is not base64 stops here, before a file name is worked out or anything reaches the
    // device.
    if (!isBase64(data)) {
      this.alert(this.text('EXP:1020'));
      return;
    }
    const name = receiptFileName(fileName, _convertUnknownContentType(contentType), {
      openDocument: true,
    });
    // No name means that the receipt is not one to open, and it is refused. An accepted name may
    // differ from the one received: "../x^y.pdf" opens as "x-y.pdf".
    if (name === undefined) {
      this.alert(this.text('EXP:1031'));
      return;
    }
    void this.core.saveAndDisplayFile(data, name);
  }

  deleteVoucher(): void {
    this.core.confirmPopup(
      this.text('EXP:1015'),
      this.text('EXP:1'),
      () => {
        this.core.showLoadingMessage(this.text('EXP:1013'));
        // A receipt that was not sent yet needs no request. Both ways end in
        // deleteVoucherSucceeded(), the saved one through a model event.
        if ((this.voucherID ?? 0) > 0) {
          void this.model.deleteVoucher({
            claimID: this.claimID,
            claimRowID: this.rowID,
            voucherID: this.voucherID,
          });
        } else {
          this.deleteVoucherSucceeded();
        }
      },
      undefined,
      this.text('EXP:1036'),
      this.text('EXP:1037'),
    );
  }

  deleteVoucherSucceeded(): void {
    this.core.hideLoadingMessage();
    if (this.lastBag) {
      this.lastBag.contentType = '';
      this.lastBag.binaryVoucher = '';
    }
    // The checks for a saved receipt ask for an id above 0, so -1 reads as none. The three resets
    // come before setVoucherFields(), which decides from them what to show.
    this.voucherID = -1;
    this.contentType = '';
    this.model.heldReceipt = null;
    this.setVoucherFields();
  }

  // ---- the save chain -------------------------------------------------------

  private save(): void {
    const status = this.claimStatus;
    if (status !== '' && status !== 'I' && this.model.isFieldInUse(this.ids.ChangeReason)) {
      this.changeReasonFlag = true;
      this.popup(true);
      this.releaseTapGuard();
      return;
    }
    this.startChain();
  }

  private startChain(): void {
    // Reached from save() and from the popup; the flag tells whether there is a popup to close.
    if (this.changeReasonFlag) {
      this.changeReasonFlag = false;
      this.popup(false);
    }
    // A value that does not read stops the save before anything is sent.
    const { unreadable } = buildRowBag(this.readForm(), joinValueTexts, _convertUnknownContentType);
    // Marks of the previous attempt go first, so a field that was corrected does not stay marked.
    for (const element of this.el.querySelectorAll('.exp-unreadable')) {
      element.classList.remove('exp-unreadable');
    }
    if (unreadable.length > 0) {
      for (const id of unreadable) this.$(`#${id}`)?.classList.add('exp-unreadable');
      // hdnKm holds the distance in read-only mode but is not what the user sees, so the focus
      // goes to the field that shows it. With several unreadable values the first one gets the
      // focus.
      const first = this.field(unreadable[0] === 'hdnKm' ? 'txtKmReadOnly' : unreadable[0]);
      first?.focus();
      this.releaseTapGuard();
      return;
    }
    // Any negative row id is brought back to -1, the one value that stands for a new row.
    if (this.rowID !== undefined && this.rowID < 0) this.rowID = -1;
    // An existing chain is reused because it knows which legs were saved: after a partial round
    // trip, the next save updates row 702 and makes only the missing leg.
    this.chain ??= new SaveChain(
      this.model,
      this.chainEditor(),
      this.rowID ?? -1,
      this.text('EXP:1006'),
    );
    // The round trip tick is read at each start, so a change made between two attempts counts.
    this.chain.start(this.checked('chkReverse'));
  }

  /** The first check that fails, in the order receipt, transport, fuel type. */
  private failedCheck(): string | undefined {
    const item = this.item;
    if (!item) return this.text('EXP:1009');
    const voucherType = item.voucherType;
    const receiptRequired = voucherType === 'D' || voucherType === 'B';
    // The double negation covers both an undefined id and the -1 left by a deletion. A held
    // receipt satisfies the check although it has no id yet.
    if (receiptRequired && !((this.voucherID ?? 0) > 0) && this.model.heldReceipt === null) {
      return this.text('EXP:1054');
    }
    const kilometres = item.unitType === 'K';
    // The transport is demanded only where the route planner is in use; elsewhere a row may be
    // saved without it.
    if (
      kilometres &&
      this.model.hasGoogleAPI &&
      !this.checked('rbCar') &&
      !this.checked('rbBicycle')
    ) {
      return this.text('EXP:1040');
    }
    const fuelRequired =
      kilometres &&
      this.model.expFuelTypes.length > 0 &&
      this.model.isFieldInUse(this.ids.FuelType) &&
      this.model.isFieldMandatory(this.ids.FuelType);
    // Type 0 is the explicit choice of none, and an empty name means that no fuel type was set;
    // neither fulfils a mandatory field.
    if (fuelRequired && (this.fuelType === '0' || this.fuelTypeName === '')) {
      return this.text('EXP:1053');
    }
    return undefined;
  }

  /** The route type sent: a picked route keeps its own only when sent unchanged. */
  private sentRouteType(bag: RowBag): string {
    const picked = this.core.getUserData(selectedRouteKey);
    const item = this.item;
    const kind =
      item?.unitType === 'K' ? 'kilometres' : item?.isPublicTransport ? 'publicTransport' : 'other';
    // From, To and the value sent are handed over for comparison with the picked route; the value
    // is the units for kilometres and the amount otherwise. Without a picked route null goes in,
    // and a type F taken from a working copy then stays F.
    return checkRoute(
      this.routeType,
      {
        locationFrom: readText(bag.locationFrom),
        locationTo: readText(bag.locationTo),
        value: (kind === 'kilometres' ? bag.units : bag.amount) ?? 0,
      },
      isWireRecord(picked) ? (picked as PickedRoute) : null,
      kind,
    );
  }

  /**
   * The narrow set of calls through which the save chain reads and updates this screen. The claim
   * id goes through two arrow functions because inside the getter and setter "this" is the
   * returned object, not the view.
   */
  private chainEditor(): SaveChainEditor {
    const claimOf = () => this.claimID ?? 0;
    const setClaim = (claimID: number) => {
      this.claimID = claimID;
    };
    return {
      get claimID(): number {
        return claimOf();
      },
      set claimID(value: number) {
        setClaim(value);
      },
      check: () => this.failedCheck(),
      claimNotSaved: (claimID: number): WireRecord | undefined => {
        const begun = this.core.getUserData(claimsNotSavedKey);
        const list = Array.isArray(begun) ? begun.filter(isWireRecord) : [];
        // When the same id occurs more than once, the last record in the list counts.
        return list.findLast((claim) => wholeNumber(claim.claimID) === claimID);
      },
      claimCreated: (claimID: number) => {
        // The real id replaces the negative one before the rows are sent, since readForm() takes
        // the claim id from this field. The record of the unsaved claim is removed because the
        // claim now exists.
        this.claimID = claimID;
        this.core.delUserData(claimsNotSavedKey);
      },
      rowBag: (swapped: boolean): RowBag => {
        const bag = this.putValuesInBag(swapped);
        // The route type is judged on the bag as typed, also for the return leg. A picked route
        // Utrecht to Tiel would look changed when compared with the swapped Tiel to Utrecht.
        bag.routeType = this.sentRouteType(this.putValuesInBag());
        return bag;
      },
      hasHeldReceipt: () => this.model.heldReceipt !== null,
      rowSaved: (claimRowID: number) => {
        // From here on the routes name the saved row, so 9^-1 becomes 9^701 and a later save
        // updates it.
        this.rowID = claimRowID;
      },
      voucherSaved: (voucherID: number) => {
        this.voucherID = voucherID;
      },
      showOverlay: () => this.core.showLoadingMessage(this.text('EXP:1010')),
      hideOverlay: () => this.core.hideLoadingMessage(),
      finished: () => this.gotoClaimDetails(),
      failed: (message: string) => this.alert(message),
    };
  }

  /** Every leg saved: ask whether another row follows. */
  gotoClaimDetails(): void {
    // Yes goes on to a new row in the same claim, No returns to the claim. Both answers drop the
    // held receipt, which would otherwise stay in memory after its row was saved.
    this.core.hideLoadingMessage();
    this.core.confirmPopup(
      this.text('EXP:1034'),
      this.text('EXP:1'),
      () => {
        this.model.heldReceipt = null;
        this.core.delUserData(workingRowKey);
        this.goToItemSelection(true);
      },
      () => {
        this.model.heldReceipt = null;
        this.core.navigateTo(`#ClaimDetailsView&${this.claimID ?? ''}`);
      },
      this.text('EXP:1036'),
      this.text('EXP:1037'),
    );
  }
}
