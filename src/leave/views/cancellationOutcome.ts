// The outcome of a cancellation, told by whichever of the two request
// screens shows when the model hears the server: an alert under "Leave",
// then back to the list on success, or the screen as it was on failure.
import type { LeaveCore } from '../leaveCore.ts';

export type OutcomeCore = Pick<
  LeaveCore,
  'alertPopup' | 'hideLoadingMessage' | 'loadResString' | 'navigateTo'
>;

export class CancellationOutcome {
  constructor(
    private readonly core: OutcomeCore,
    private readonly releaseGuard: () => void,
  ) {}

  succeeded(messages: unknown): void {
    this.core.hideLoadingMessage();
    const text =
      typeof messages === 'string' && messages !== ''
        ? messages
        : this.core.loadResString('QDR:86');
    this.core.alertPopup(text, this.core.loadResString('QDR:1'), () => {
      this.core.navigateTo('#LeaveMain&Y');
      this.releaseGuard();
    });
  }

  failed(message: string): void {
    this.core.hideLoadingMessage();
    this.core.alertPopup(message, this.core.loadResString('QDR:1'), () => this.releaseGuard());
  }
}
