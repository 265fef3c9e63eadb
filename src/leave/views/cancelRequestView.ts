// The cancellation screen: the request without its history, a note, and
// after a confirmation the request to cancel it.
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import type { LeaveCore } from '../leaveCore.ts';
import { cancelFailed, cancelSucceeded, type EmpLeave } from '../models/empLeave.ts';
import type { Request } from '../models/leaveRecords.ts';
import type { CancelRequestData } from '../templates.ts';
import { CancellationOutcome } from './cancellationOutcome.ts';
import { requestDetailsData, requestOf } from './requestDetails.ts';

export interface CancelRequestViewOptions {
  core: LeaveCore;
  model: EmpLeave;
}

export class CancelRequestView extends ScreenView<EmpLeave, LeaveCore> {
  /**
   * Looked up anew in each render and undefined when the id is not found; the header and the tap
   * handler both rely on it.
   */
  private request: Request | undefined;
  private noteField: HTMLInputElement | null = null;
  private readonly outcome: CancellationOutcome;

  constructor({ core, model }: CancelRequestViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_cancelrequest',
      moduleName: 'leave/views/CancelRequestView',
      backward: 'never',
    });
    // Wrapped in an arrow function so that releaseTapGuard keeps this view as its "this" when the
    // outcome calls it later.
    this.outcome = new CancellationOutcome(core, () => this.releaseTapGuard());
  }

  override initialize(): void {
    super.initialize();
    this.trace('initialize', '()');
  }

  protected override listenToModel(): void {
    // The payload may be anything; the outcome shows it if it is a text that is not empty, and a
    // standard text otherwise.
    this.listenTo(this.model, cancelSucceeded, (messages: unknown) =>
      this.outcome.succeeded(messages),
    );
    this.listenTo(this.model, cancelFailed, (message: string) => this.outcome.failed(message));
  }

  override render(): void {
    this.request = requestOf(this.model, this.parameters[0]);
    const details = this.request ? requestDetailsData(this.core, this.model, this.request) : null;
    // Leaves before anything is drawn, since neither header nor content can be built without the
    // request.
    if (!details) {
      this.core.navigateTo('#LeaveMain&Y');
      return;
    }
    const data: CancelRequestData = {
      ...details,
      cancelnote: this.text('QDR:20'),
      notePlaceHolder: this.text('QDR:51'),
    };
    // Comes after the request is set, because headerRecord reads its id and its isWaitCancel.
    this._loadHeader();
    this.fill(this.contentPart, 'leave.cancelRequest', data);
    // The input exists once fill has put the template in place, so the lookup has to follow it.
    this.noteField = this.el.querySelector<HTMLInputElement>('#txtNote');
  }

  protected override headerRecord(): HeaderRecord {
    const id = String(this.request?.leaveReqID);
    const record: HeaderRecord = {
      back: { href: `#LeaveRequest&${id}^LeaveMain^Y`, label: this.text('QDR:3') },
      header: this.text('QDR:126'),
    };
    // With isWaitCancel set there is no "#Cancel" button, so the header offers no second
    // cancellation.
    if (this.request && !this.request.isWaitCancel) {
      record.save = { href: '#Cancel', label: this.text('QDR:125') };
    }
    return record;
  }

  protected override handleAction(hash: string): boolean {
    // Returning false reports the tap as not handled here, as for the back button.
    if (hash !== '#Cancel' || !this.request) return false;
    // Id and note are taken at the tap, so the confirmation sends these values even if a render
    // replaces the request meanwhile.
    const leaveReqID = this.request.leaveReqID;
    const note = this.noteField?.value ?? '';
    const text = (key: string): string => this.text(key);
    // Declining releases the tap guard at once. After confirming it stays set until the alert with
    // the outcome is closed, which prevents a second request in between.
    this.core.confirmPopup(
      text('QDR:83'),
      text('QDR:1'),
      () => {
        this.core.showLoadingMessage(text('QDR:85'));
        // The promise is not awaited: the result arrives through the two model events, whose
        // handlers also hide the loading message.
        void this.model.cancelLeaveRequest(leaveReqID, note);
      },
      () => this.releaseTapGuard(),
      text('QDR:123'),
      text('QDR:124'),
    );
    return true;
  }
}
