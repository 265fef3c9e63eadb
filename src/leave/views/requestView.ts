// The request screen: one leave request with its booking group, who
// submitted it and when, its note and its approval history. The trash leads
// to the cancellation screen, except while a cancellation is awaited.
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import { historyBack } from '../../platform/router.ts';
import type { LeaveCore } from '../leaveCore.ts';
import { cancelFailed, cancelSucceeded, type EmpLeave } from '../models/empLeave.ts';
import type { Request } from '../models/leaveRecords.ts';
import type { RequestData } from '../templates.ts';
import { CancellationOutcome } from './cancellationOutcome.ts';
import { requestDetailsData, requestOf } from './requestDetails.ts';

export interface RequestViewOptions {
  core: LeaveCore;
  model: EmpLeave;
}

/** A back page is a route name; anything else in its place is ignored. */
export function backPageOf(parameter: string | undefined): string {
  // At least one word character is needed and nothing else may occur, so "LeaveMain" is kept while
  // undefined, an empty text or "LeaveMain&Y" give ''. That keeps "&" and "^", the separators of
  // the hashes built below, out of the page name.
  return parameter !== undefined && /^\w+$/.test(parameter) ? parameter : '';
}

export class RequestView extends ScreenView<EmpLeave, LeaveCore> {
  /**
   * Set by `render` and read by `headerRecord` and `handleAction`; undefined until the first
   * render, and again when the request is no longer found.
   */
  private request: Request | undefined;
  private readonly outcome: CancellationOutcome;

  constructor({ core, model }: RequestViewOptions) {
    super({ core, model, pageId: 'pg_request', moduleName: 'leave/views/RequestView' });
    this.outcome = new CancellationOutcome(core, () => this.releaseTapGuard());
  }

  override initialize(): void {
    super.initialize();
    this.trace('initialize', '()');
  }

  /** Backward whenever a third part is given. */
  protected override isBackward(): boolean {
    // Presence alone counts, so even an empty third part means backward.
    return this.parameters[2] !== undefined;
  }

  private get backPage(): string {
    return backPageOf(this.parameters[1]);
  }

  /**
   * The payload goes on to `outcome` untouched, which decides what follows a cancellation.
   */
  protected override listenToModel(): void {
    this.listenTo(this.model, cancelSucceeded, (messages: unknown) =>
      this.outcome.succeeded(messages),
    );
    this.listenTo(this.model, cancelFailed, (message: string) => this.outcome.failed(message));
  }

  override render(): void {
    // Looked up anew on each render, and before the header is loaded, because the trash button
    // depends on it.
    this.request = requestOf(this.model, this.parameters[0]);
    const data = this.request ? this.requestData(this.request) : null;
    if (!data) {
      // The request went meanwhile (a refresh, a cancellation): back to the list.
      this.core.navigateTo('#LeaveMain&Y');
      return;
    }
    this._loadHeader();
    this.fill(this.contentPart, 'leave.request', data);
  }

  protected override headerRecord(): HeaderRecord {
    const back = this.backPage;
    // A back page "LeaveMain" gives "#LeaveMain&Y"; without one the link is "#Back", which
    // `handleAction` turns into a step back in the browser history.
    const record: HeaderRecord = {
      back: { href: back ? `#${back}&Y` : '#Back', label: this.text('QDR:3') },
      header: this.text('QDR:104'),
    };
    if (this.request && !this.request.isWaitCancel) {
      record.trash = { href: '#Cancel', label: this.text('QDR:125') };
    }
    return record;
  }

  /**
   * Null when the details cannot be made up; `render` then leaves for the list, just as when the
   * request is not found.
   */
  requestData(request: Request): RequestData | null {
    const details = requestDetailsData(this.core, this.model, request);
    if (!details) return null;
    const approval = this.model.requestApprovals
      .getRequestApproval(request.leaveReqID, this.core)
      .map((entry) => ({
        isApproved: entry.isApproved,
        isDenied: entry.isDenied,
        dateCreatedString: entry.dateCreatedString,
        name: entry.name,
        note: entry.note,
      }));
    const approver = request.approver;
    // The "no approval" text needs both an empty history and no approver; otherwise it is '', so
    // one approver without entries already suppresses it.
    return {
      ...details,
      approvalHeader: this.text('QDR:81'),
      noApproval: approval.length === 0 && !approver ? this.text('QDR:82') : '',
      approver,
      approval,
    };
  }

  protected override handleAction(hash: string): boolean {
    if (hash === '#Cancel') {
      const id = this.request?.leaveReqID;
      // Request 12 opened from "LeaveMain" gives "#LeaveCancelRequest&12^LeaveMain"; without a
      // back page the hash ends in "^".
      this.core.navigateTo(`#LeaveCancelRequest&${String(id)}^${this.backPage}`);
      return true;
    }
    if (hash === '#Back') {
      historyBack();
      return true;
    }
    // False leaves the hash to the caller as not handled here.
    return false;
  }
}
