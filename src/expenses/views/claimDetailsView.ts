// The claim screen: one expense claim, new, begun on the device, saved and
// editable, or read-only, also in the manager's approval mode. An editable
// claim gets the edit form (reference, period, add item, submit, delete);
// any other the read-only form with its totals. Both list the claim's items
// and its own attachments.
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import { formatNumber } from '../../platform/culture.ts';
import { setMarkup } from '../../platform/pages.ts';
import type { ExpensesCore } from '../expensesCore.ts';
import { getStatusColor, isLightColour } from '../models/claimStatus.ts';
import { ExpClaimsCollection, type Claim, type ExpVoucher } from '../models/claims.ts';
import { claimsNotSavedKey, workingRowKey } from '../models/expensesKeys.ts';
import { expensesEvents, type ExpClaims } from '../models/expClaims.ts';
import { isBase64, receiptFileName } from '../models/receiptFiles.ts';
import { eMetaData, type OptionEntry } from '../models/referenceData.ts';
import { readText, readTruth, wholeNumber, type WireRecord } from '../models/wireValues.ts';
import type {
  ApprovalData,
  ClaimDetailsData,
  ClaimDetailsViewData,
  DetailData,
  OptionData,
  StatusBarData,
} from '../templates.ts';
import { ClaimRowListViewRow, withBlanksForLineMarks } from './claimRowListViewRow.ts';
import { VoucherView } from './voucherView.ts';

/**
 * Used only when no claim object exists; a claim begun on the device already gets its colour from
 * its own status code.
 */
const newClaimColour = '#B5C6D6';

/** The comment of the claim followed by the approver's note, when one was typed. */
export function approvalComment(comment: string, note: string): string {
  // 'Taxi' with the note 'OK' becomes 'Taxi OK'; with an empty note the comment comes back
  // unchanged.
  return note === '' ? comment : `${comment} ${note}`;
}

/** The id a claim begun on the device gets: below every server id, -1 at the least. */
export function localClaimID(highestClaimID: number): number {
  // A highest id of 120 gives -120, and 0 gives -1. The result is never 0 or positive, which
  // matters because the sign alone decides whether a claim is looked up on the device or in the
  // model.
  return highestClaimID > 0 ? -highestClaimID : -1;
}

/** The four parts of a period option's value. */
interface PeriodChoice {
  /**
   * All four stay strings, as cut from the option value; whoever compares the period id has to
   * convert it first.
   */
  year: string;
  periodID: string;
  startDate: string;
  endDate: string;
}

/**
 * Splits an option value at '^'. '2024^3' gives year '2024', period '3' and two empty dates, while
 * '^3' or an empty value gives undefined. Callers treat undefined as no period chosen and send no
 * period fields.
 */
function periodChoiceOf(value: string): PeriodChoice | undefined {
  const [year, periodID, startDate, endDate] = value.split('^');
  if (!year || !periodID) return undefined;
  return { year, periodID, startDate: startDate ?? '', endDate: endDate ?? '' };
}

/**
 * Each load picks the claim by the sign of claimID, builds one of two forms and fills the item and
 * attachment lists. Actions read the form, call the model without waiting, and learn the outcome
 * through the events bound in listenToModel. The fields set in show and _loadContent steer all
 * later steps, so they must be in place before any action runs.
 */
export class ClaimDetailsView extends ScreenView<ExpClaims, ExpensesCore> {
  /**
   * Positive for a claim the server knows, negative for one that is on the device or not yet
   * begun. It keeps its value between visits when show gets no usable number.
   */
  claimID = -1;
  approvalMode = false;
  /**
   * Names the to-do task behind the approval; it is handed to the to-do list when a decision
   * succeeds or the task is given back.
   */
  taskIdent = '';
  /** The claim shown; undefined for a new claim. */
  claim: Claim | undefined;
  /** Whether the claim shown lives on the device only. */
  private isLocal = false;
  /**
   * Read once per load from the model's claim period type, where 'N' turns periods off; the form,
   * the totals and the sending methods all follow this one value.
   */
  private periodInUse = false;
  /** What changed of a saved claim's header on this visit. */
  private headerChanges: WireRecord = {};
  /**
   * Replaced at every load by what is stored then; the one made in the constructor only gives the
   * field a value before the first load.
   */
  private localClaims: ExpClaimsCollection;
  /**
   * One object shared by all item rows as their tap guard. It is changed in place and not
   * replaced, since the rows hold a reference to it.
   */
  private readonly rowTaps = { taken: false };

  /**
   * The resource lookup is wrapped in an arrow function so that loadResString is called on core
   * and keeps its `this`.
   */
  constructor({ core, model }: { core: ExpensesCore; model: ExpClaims }) {
    super({
      core,
      model,
      pageId: 'pg_view_claim_details',
      moduleName: 'expenses/ClaimDetailsView',
      pageEvents: ['shown', 'orientationChange'],
    });
    this.localClaims = new ExpClaimsCollection((key) => core.loadResString(key));
  }

  /**
   * Takes claim id, reverse, approval and task from the parameter. One field
   * ends approval mode; with more, a field not given keeps its last value.
   */
  override show(parameter?: string): Promise<void> {
    // '57^N^Y^T9' opens claim 57 in approval mode for task T9, while plain '57' opens it outside
    // approval and clears the task.
    const fields = (parameter ?? '').split('^');
    const claimID = wholeNumber(fields[0]);
    if (claimID !== undefined) this.claimID = claimID;
    if (fields.length === 1) {
      this.approvalMode = false;
      this.taskIdent = '';
    } else {
      // An empty third field leaves the mode alone, but an empty fourth field on the next line
      // does overwrite the task, because there only a missing field is skipped.
      if (fields[2] !== undefined && fields[2] !== '') this.approvalMode = fields[2] === 'Y';
      if (fields[3] !== undefined) this.taskIdent = fields[3];
    }
    this.trace('show', `(${parameter ?? ''})`);
    // Runs last, so the claim id, mode and task are already set when the base class shows the
    // screen.
    return super.show(parameter);
  }

  /**
   * Counts as backward only when the parameter starts with a readable claim id and its second
   * field is 'Y'.
   */
  protected override isBackward(): boolean {
    return wholeNumber(this.parameters[0]) !== undefined && this.parameters[1] === 'Y';
  }

  protected override listenToModel(): void {
    const model = this.model;
    // All five failure events end in the same alert, which takes down the loading message and
    // frees the tap guard once dismissed.
    const fail = (message: string) => this.alert(message);
    this.listenTo(model, expensesEvents.claimSaveFailed, fail);
    this.listenTo(model, expensesEvents.claimSubmitFailed, fail);
    this.listenTo(model, expensesEvents.claimDeleteFailed, fail);
    this.listenTo(model, expensesEvents.downloadClaimVoucherFailed, fail);
    this.listenTo(model, expensesEvents.claimDecisionFailed, fail);
    // Submit and delete put up a loading message before calling the model; success has to remove
    // it here before leaving for the list.
    const backToList = () => {
      this.core.hideLoadingMessage();
      this.core.navigateTo('#ExpensesMain&N');
    };
    this.listenTo(model, expensesEvents.claimSubmitSucceeded, backToList);
    this.listenTo(model, expensesEvents.claimDeleteSucceeded, backToList);
    this.listenTo(
      model,
      expensesEvents.downloadClaimVoucherSuccess,
      (contentType: string, data: string, fileName: string) =>
        this.openAttachment(contentType, data, fileName),
    );
    // The task is finished from this event and not when the button is tapped, so a failed decision
    // leaves the screen and the task as they were.
    this.listenTo(model, expensesEvents.claimDecisionSucceeded, () => this.decisionMade());
  }

  protected override headerRecord(): HeaderRecord {
    return { back: { href: '#Back', label: this.text('EXP:6') }, header: this.text('EXP:1') };
  }

  /**
   * Order matters: the claim is found first, approval then switches off its canEdit, and only
   * after that is the form chosen. The lists come last because they are appended to elements the
   * chosen markup brings in.
   */
  protected override _loadContent(): void {
    // Read afresh from stored data at each load, so that changes made to the device's claims since
    // the last visit are seen.
    this.localClaims = new ExpClaimsCollection((key) => this.core.loadResString(key));
    this.localClaims.resetFromWire(this.core.getUserData(claimsNotSavedKey));
    // A claim id of -120 is looked up among the device's claims, 57 among the model's. Neither
    // place is tried as a fallback for the other, so an id not found leaves the claim undefined.
    this.isLocal = this.claimID < 0;
    this.claim = this.isLocal
      ? this.localClaims.getClaim(this.claimID)
      : this.model.claims.getClaim(this.claimID);
    this.periodInUse = this.model.getClaimPeriodType() !== 'N';
    // A claim being decided on is never changed here, and its rows open read-only.
    if (this.approvalMode && this.claim) this.claim.attributes.canEdit = false;
    // Starts over with just the id, so header changes made to a claim shown earlier are not sent
    // with this one.
    this.headerChanges = { claimID: this.claim?.claimID ?? this.claimID };
    const content = this.contentPart;
    if (!content) return;
    // Without a claim the edit form appears, as for a new claim, except in approval mode, which
    // then shows the read-only form with zero totals.
    const editable = this.claim ? this.claim.canEdit : !this.approvalMode;
    setMarkup(
      content,
      editable
        ? this.core.loadTemplate('exp.claimdetails', this.editData())
        : this.core.loadTemplate('exp.claimdetailsView', this.viewData()),
    );
    this.fillItems();
    this.fillVouchers();
  }

  /**
   * The base class's events are spread in first; leaving them out would drop its handlers from
   * this screen.
   */
  protected override events() {
    return {
      ...super.events(),
      'change #drpClaimPeriodYear': () => this.refreshPeriodList(),
      'change #drpClaimPeriod': () => this.saveClaimPeriod(),
      'change #txtReference': () => this.saveReference(),
    };
  }

  /**
   * Returns true for a hash dealt with here and false to leave it to the caller.
   */
  protected override handleAction(hash: string): boolean {
    switch (hash) {
      case '#Back':
        // In approval mode Back must also return the task, which simply navigating to the list
        // would not do.
        if (this.approvalMode) this.handBackTask();
        else this.core.navigateTo('#ExpensesMain&Y');
        return true;
      case '#AddItem':
        this.saveClaim();
        return true;
      case '#Submit':
        this.confirm('EXP:1014', () => this.submit());
        return true;
      case '#DeleteClaim':
        this.confirm('EXP:1003', () => this.deleteClaim());
        return true;
      case '#Approve':
        this.decide('approve');
        return true;
      case '#Reject':
        this.decide('reject');
        return true;
      case '#ToDoMain&Y':
        // Outside approval there is no task to return, so the hash is left to the normal
        // navigation.
        if (!this.approvalMode) return false;
        this.handBackTask();
        return true;
      default:
        return false;
    }
  }

  // ---- building ---------------------------------------------------------

  private statusBar(withStatusText: boolean): StatusBarData {
    const claim = this.claim;
    const comment = claim?.comment ?? '';
    const status = claim?.claimStatus;
    const payPeriodKey = status === 'A' ? 'EXP:13' : status === 'P' ? 'EXP:14' : '';
    const colour = claim ? getStatusColor(status) : newClaimColour;
    return {
      colour,
      light: isLightColour(colour),
      statusText: withStatusText ? (claim ? claim.claimStatusText : this.text('EXP:34')) : '',
      commentLine: comment ? `${this.text('EXP:83')}: ${withBlanksForLineMarks(comment)}` : '',
      payPeriodLine: payPeriodKey && claim ? `${this.text(payPeriodKey)}: ${claim.payPeriod}` : '',
    };
  }

  private editData(): ClaimDetailsData {
    const model = this.model;
    const referenceMandatory = model.isFieldMandatory(eMetaData.Reference);
    const { years, periods } = this.periodOptions();
    // Submit and delete are offered only for a claim with a positive id that was actually found;
    // delete also needs the claim's canDelete. An empty label stands for a button not offered.
    const saved = this.claimID > 0 && this.claim !== undefined;
    return {
      statusBar: this.statusBar(true),
      reference: {
        shown: model.isFieldInUse(eMetaData.Reference),
        label: `${referenceMandatory ? '*' : ''}${this.text('EXP:16')}`,
        value: this.claim?.reference ?? '',
      },
      period: {
        shown: this.periodInUse,
        yearLabel: this.text('EXP:17'),
        periodLabel: this.text('EXP:15'),
        years: this.core.loadTemplate('exp.options', { options: years }),
        periods: this.core.loadTemplate('exp.options', { options: periods }),
      },
      itemsHeading: this.text('EXP:7'),
      addItem: this.text('EXP:84'),
      vouchers: { heading: this.text('EXP:51'), shown: (this.claim?.vouchers.length ?? 0) > 0 },
      submit: saved ? this.text('EXP:58') : '',
      delete: saved && this.claim?.canDelete ? this.text('EXP:32') : '',
    };
  }

  /**
   * Every value falls back to an empty text or zero, so the form can be built even when the claim
   * was not found.
   */
  private viewData(): ClaimDetailsViewData {
    const claim = this.claim;
    const model = this.model;
    const language = this.core.language();
    const n2 = (value: number) => formatNumber(value, 2, language);
    const referenceInUse = model.isFieldInUse(eMetaData.Reference);
    const details: DetailData[] = [];
    // The wide flags make up for details left out: without a period the item count turns wide, and
    // without a reference the hours do. A detail added or removed here has to keep that balance.
    if (this.periodInUse) {
      details.push({
        label: this.text('EXP:15'),
        value: model.getClaimPeriodDescription(claim?.claimYear, claim?.claimPeriodID) ?? '',
        wide: false,
      });
    }
    details.push(
      { label: this.text('EXP:99'), value: String(claim?.nrOfItems ?? 0), wide: !this.periodInUse },
      { label: this.text('EXP:55'), value: n2(claim?.totalAmount ?? 0), wide: false },
      { label: this.text('EXP:56'), value: n2(claim?.totalKm ?? 0), wide: false },
      { label: this.text('EXP:101'), value: n2(claim?.totalHour ?? 0), wide: !referenceInUse },
    );
    if (referenceInUse) {
      details.push({ label: this.text('EXP:16'), value: claim?.reference ?? '', wide: false });
    }
    // The status text is left out in approval mode. The bar as a whole is passed on only when it
    // has a comment or pay period line; a status text alone does not bring it up.
    const bar = this.statusBar(!this.approvalMode);
    return {
      statusBar: bar.commentLine || bar.payPeriodLine ? bar : undefined,
      details,
      itemsHeading: this.text('EXP:7'),
      vouchers: { heading: this.text('EXP:51'), shown: (claim?.vouchers.length ?? 0) > 0 },
      approval: this.approvalMode ? this.approvalData() : undefined,
    };
  }

  private approvalData(): ApprovalData {
    // A claim the server says may not be decided offers only Do Later; a
    // claim without the flag may be.
    const flag = this.claim?.attributes.canApprove;
    // A missing or null flag counts as permission; any other value is read by readTruth.
    const mayDecide = flag === undefined || flag === null || readTruth(flag);
    return {
      heading: this.text('EXP:100'),
      noteLabel: this.text('EXP:94'),
      placeholder: this.text('EXP:98'),
      reject: mayDecide ? this.text('EXP:96') : '',
      approve: this.text('EXP:95'),
      later: this.text('EXP:97'),
    };
  }

  /** The year and period options, with the claim's (or today's) period chosen. */
  private periodOptions(): { years: OptionData[]; periods: OptionData[] } {
    if (!this.periodInUse) return { years: [], periods: [] };
    const model = this.model;
    const yearList = model.getClaimPeriodYearList();
    // Compares strictly as numbers, so a year held as text in the list would not match.
    const held = (year: number | undefined) =>
      year !== undefined && yearList.some((entry) => entry.value === year);
    const firstYear = wholeNumber(yearList[0]?.value);
    let year: number | undefined;
    let periodID: number | undefined;
    if (this.claim) {
      // Only a claim without a year takes the first; a year no longer offered
      // keeps its own (and offers no periods), or the claim would be moved.
      const own = this.claim.claimYear;
      // Both undefined and -1 mean the claim has no year. With 2023 and 2024 on offer, a claim of
      // 2019 stays at 2019 and no year option is marked as selected.
      year = own === undefined || own === -1 ? firstYear : own;
      periodID = this.claim.claimPeriodID;
    } else {
      // This year's periods with today's period when this year is held;
      // otherwise the first year and its first period.
      const today = new Date();
      if (held(today.getFullYear())) {
        year = today.getFullYear();
        periodID = model.getClaimPeriodForDate(today);
      } else {
        year = firstYear;
      }
    }
    const periods = model.getClaimPeriodList(year);
    // Finds the option whose second part equals the period id: '2024^3' matches period 3. When
    // nothing matches, the index is -1 and the first option is marked instead.
    const chosen = periods.findIndex((entry) => {
      const choice = periodChoiceOf(String(entry.value));
      return choice !== undefined && wholeNumber(choice.periodID) === periodID;
    });
    // Copies each entry before adding the selected mark, so the lists owned by the model are not
    // altered.
    const choose = (entries: OptionEntry[], index: number): OptionData[] =>
      entries.map((entry, at) => ({ ...entry, selected: at === index }));
    return {
      years: choose(
        yearList,
        yearList.findIndex((entry) => entry.value === year),
      ),
      periods: choose(periods, chosen < 0 ? 0 : chosen),
    };
  }

  private fillItems(): void {
    const list = this.$('#lvItemList');
    const claim = this.claim;
    // Cleared even when there is nothing to list, so a tap taken before the last build does not
    // block the new rows.
    this.rowTaps.taken = false;
    if (!list || !claim) return;
    const showDate = this.model.isFieldInUse(eMetaData.ItemDate);
    // Rows are ordered by date when the date field is in use, otherwise by name. The claim's own
    // collection is sorted, so its order changes for later readers too.
    claim.claimRows.changeSort(showDate ? 'itemDate' : 'itemName');
    claim.claimRows.sort();
    for (const row of claim.claimRows.models) {
      const view = new ClaimRowListViewRow({
        core: this.core,
        row,
        claimID: claim.claimID ?? this.claimID,
        showDate,
        showDescription: this.model.isFieldInUse(eMetaData.Description),
        tapGuard: this.rowTaps,
      });
      list.appendChild(view.render().el);
    }
    // Comes after the rows are appended, as the alternating style is applied to the finished list.
    this.core.addAlternateStyle(list);
  }

  /**
   * Attachments do not use the shared row guard; their taps go through acceptTap in
   * downloadAttachment.
   */
  private fillVouchers(): void {
    const list = this.$('#lvVoucherList');
    if (!list || !this.claim) return;
    for (const voucher of this.claim.vouchers.models) {
      list.appendChild(
        new VoucherView(this.core, voucher, (tapped) => this.downloadAttachment(tapped)).render()
          .el,
      );
    }
    this.core.addAlternateStyle(list);
  }

  // ---- the form ----------------------------------------------------------

  private selectedPeriod(): PeriodChoice | undefined {
    const select = this.$('#drpClaimPeriod') as HTMLSelectElement | null;
    return select ? periodChoiceOf(select.value) : undefined;
  }

  /**
   * Undefined means there is no reference field on the page, which differs from an empty string, a
   * field the user left blank; submit sends the latter but not the former.
   */
  private referenceText(): string | undefined {
    const field = this.$('#txtReference') as HTMLInputElement | null;
    return field ? field.value : undefined;
  }

  /** A year change offers that year's periods, the last one chosen; nothing is sent. */
  private refreshPeriodList(): void {
    const yearSelect = this.$('#drpClaimPeriodYear') as HTMLSelectElement | null;
    const periodSelect = this.$('#drpClaimPeriod') as HTMLSelectElement | null;
    if (!yearSelect || !periodSelect) return;
    const periods = this.model.getClaimPeriodList(yearSelect.value);
    setMarkup(periodSelect, this.core.loadTemplate('exp.options', { options: periods }));
    // Must follow the new markup, since the index refers to the new options. Setting it from code
    // raises no change event, so saveClaimPeriod does not run until the user picks a period. An
    // empty list gives -1, no selection.
    periodSelect.selectedIndex = periods.length - 1;
  }

  private saveClaimPeriod(): void {
    // A claim without a server id has nothing to update there; its period is read from the form
    // when an item is added.
    if (this.claimID <= 0 || !this.claim) return;
    const choice = this.selectedPeriod();
    if (!choice) return;
    Object.assign(this.headerChanges, {
      claimYear: choice.year,
      claimPeriodID: choice.periodID,
      periodStartDate: choice.startDate,
      periodEnndDate: choice.endDate,
    });
    // Sends a copy, so later edits do not reach into a record already handed over. The record
    // gathers changes: altering the reference and then the period sends both the second time. A
    // failure arrives through the claimSaveFailed event.
    void this.model.saveClaim({ ...this.headerChanges });
  }

  private saveReference(): void {
    if (this.claimID <= 0 || !this.claim) return;
    // A cleared field is sent as an empty string, so the reference can be removed from a saved
    // claim.
    this.headerChanges.reference = this.referenceText() ?? '';
    void this.model.saveClaim({ ...this.headerChanges });
  }

  /** Add item: a new claim becomes a local one, then the item selection opens. */
  private saveClaim(): void {
    const model = this.model;
    const reference = this.referenceText();
    const referenceInUse = model.isFieldInUse(eMetaData.Reference);
    // Stops before anything is stored or navigated; an empty reference is accepted when the field
    // is not mandatory.
    if (referenceInUse && model.isFieldMandatory(eMetaData.Reference) && !reference) {
      this.alert(this.text('EXP:1030'));
      return;
    }
    const choice = this.periodInUse ? this.selectedPeriod() : undefined;
    // Holds one record for a new or device claim and stays empty for a saved one, whose header
    // edits go to the model as they are made.
    const toWrite: WireRecord[] = [];
    if (!this.claim) {
      const localID = localClaimID(model.claims.getMaxClaimID());
      const record: WireRecord = {
        statusCode: 'I',
        statusText: this.text('EXP:34'),
        claimID: localID,
      };
      if (referenceInUse) record.reference = reference ?? '';
      if (choice) {
        record.claimYear = choice.year;
        record.claimPeriodID = choice.periodID;
      }
      Object.assign(record, {
        claimRows: [],
        comment: '',
        canEdit: true,
        canDelete: false,
        canApprove: false,
      });
      toWrite.push(record);
      // Set before navigating, because the target's hash below carries this id.
      this.claimID = localID;
    } else if (this.isLocal) {
      // Works on the claim's JSON form, so fields this form does not show, such as its rows, are
      // written back along with the changed header.
      const local = this.claim.toJSON();
      if (referenceInUse) local.reference = reference ?? '';
      if (choice) {
        Object.assign(local, {
          claimYear: choice.year,
          claimPeriodID: choice.periodID,
          periodStartDate: choice.startDate,
          periodEnndDate: choice.endDate,
        });
      }
      toWrite.push(local);
    }
    // Replaces the whole stored value, including with an empty list when the claim is a saved one.
    this.core.setUserData(claimsNotSavedKey, toWrite);
    // Removes any working row left in storage before the selection opens, so that the new item
    // does not meet an old one.
    this.core.delUserData(workingRowKey);
    const target = model.isFieldInUse(eMetaData.ItemGroup) ? 'GroupSelectView' : 'ItemSelectView';
    // For a new claim with highest id 120 and item groups in use this gives
    // '#GroupSelectView&-120^-1^-1^C^N'.
    this.core.navigateTo(`#${target}&${this.claimID}^-1^-1^C^N`);
  }

  private submit(): void {
    this.core.showLoadingMessage(this.text('EXP:1013'));
    const data: WireRecord = { claimID: this.claim?.claimID ?? this.claimID };
    // Taken from the form and not from the gathered header changes, so what the user sees is
    // submitted even if no change event saved it.
    const reference = this.referenceText();
    if (reference !== undefined) data.reference = reference;
    const choice = this.periodInUse ? this.selectedPeriod() : undefined;
    if (choice) {
      Object.assign(data, {
        ClaimYear: choice.year,
        ClaimPeriodID: choice.periodID,
        periodStartDate: choice.startDate,
        periodEndDate: choice.endDate,
      });
    }
    void this.model.submitClaim(data);
  }

  private deleteClaim(): void {
    this.core.showLoadingMessage(this.text('EXP:1002'));
    // Passes the gathered header record, which always holds the claim id from the last load.
    void this.model.deleteClaim({ ...this.headerChanges });
  }

  // ---- attachments -------------------------------------------------------

  private downloadAttachment(voucher: ExpVoucher): void {
    // Drops the tap while the guard is held. The guard is let go after the file has opened or when
    // an alert is dismissed, so each way out of openAttachment has to reach one of the two.
    if (!this.acceptTap('#Voucher')) return;
    this.core.showLoadingMessage(this.text('EXP:1013'));
    void this.model.downloadClaimVoucher({
      companyID: wholeNumber(voucher.get('companyID')) ?? this.core.selectedEmpKey.companyID,
      claimID: voucher.claimID ?? this.claim?.claimID,
      claimRowID: -1,
      voucherID: voucher.voucherID,
    });
  }

  /** Saves the receipt under a safe name and opens it; a type the app does not open is refused. */
  private openAttachment(contentType: string, data: string, fileName: string): void {
    this.core.hideLoadingMessage();
    // The type is checked before the content, so an unsupported type gets its own message whatever
    // the data holds.
    const name = receiptFileName(readText(fileName), readText(contentType));
    if (name === undefined) {
      this.alert(this.text('EXP:1031'));
      return;
    }
    if (!isBase64(data)) {
      this.alert(this.text('EXP:1020'));
      return;
    }
    // Takes what follows the last dot: 'receipt.2.pdf' gives 'pdf'.
    const extension = name.slice(name.lastIndexOf('.') + 1);
    void this.core.saveAndDisplayFile(data, name, extension).then((outcome) => {
      // Content that is not what its type says is not saved: the download failed.
      if (outcome === 'refused') this.alert(this.text('EXP:1020'));
      else this.releaseTapGuard();
    });
  }

  // ---- approval ------------------------------------------------------------

  /** Sends the decision and waits for it; only a decision the server took ends the task. */
  private decide(decision: 'approve' | 'reject'): void {
    // A missing note field counts as an empty note, so the claim's existing comment is then sent
    // unchanged.
    const note = (this.$('#txtNote') as HTMLTextAreaElement | null)?.value ?? '';
    const data = {
      claimID: this.claim?.claimID ?? this.claimID,
      approvalComment: approvalComment(this.claim?.comment ?? '', note),
    };
    this.core.showLoadingMessage(this.text('EXP:1013'));
    if (decision === 'approve') void this.model.approveClaim(data);
    else void this.model.rejectClaim(data);
  }

  private decisionMade(): void {
    this.core.hideLoadingMessage();
    // Runs while the task id is still at hand and before the screen is left; with no to-do list
    // present the step is skipped and the rest still happens.
    this.core.toDoList?.doTaskSimple(this.taskIdent, 0, '', true, true);
    this.model._clearData();
    this.core.navigateTo('#ToDoMain');
  }

  /** Do Later and Back: the task goes back to the workflow, the data that came with it goes. */
  private handBackTask(): void {
    // Clears the model's data, so the claims loaded for the approval are not what the ordinary
    // expenses screens find next.
    this.model._clearData();
    this.core.toDoList?.doTaskReclaim(this.taskIdent);
    this.core.navigateTo('#ToDoMain&Y');
  }

  // ---- dialogs ---------------------------------------------------------------

  private alert(message: string): void {
    // Also called where no loading message is up, as for a missing mandatory reference. The guard
    // is freed only when the popup closes, so nothing behind it can be tapped twice.
    this.core.hideLoadingMessage();
    this.core.alertPopup(message, this.text('EXP:1'), () => this.releaseTapGuard());
  }

  private confirm(questionKey: string, onYes: () => void): void {
    // Only a refusal frees the tap guard here. After a yes it stays held while the request runs,
    // until success leaves the screen or a failure ends in the alert.
    this.core.confirmPopup(
      this.text(questionKey),
      this.text('EXP:1'),
      onYes,
      () => this.releaseTapGuard(),
      this.text('EXP:1036'),
      this.text('EXP:1037'),
    );
  }
}
