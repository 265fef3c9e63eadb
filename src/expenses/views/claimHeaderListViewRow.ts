// One claim in the claim list. A tap opens the claim, unless the finger
// moved more than 10 pixels between pressing and lifting: that was a scroll.
// The rows of one list share the tap state, so one tap opens one claim.
import { View } from '../../platform/events.ts';
import { setMarkup } from '../../platform/pages.ts';
import { formatDate, parseDate } from '../../platform/culture.ts';
import { wireDatePattern } from '../../core/public.ts';
import type { ExpensesCore } from '../expensesCore.ts';
import {
  getStatusColor,
  hoursText,
  isLightColour,
  kilometresText,
  moneyText,
  statusDividerKey,
} from '../models/claimStatus.ts';
import type { Claim } from '../models/claims.ts';
import type { ClaimHeaderRowData } from '../templates.ts';
import { dividerAttribute } from '../../platform/dividedList.ts';

/** What the rows of one list share. */
export interface RowTapState {
  /** Set by the first accepted tap; released when the list is drawn again. */
  guard: boolean;
  /** The vertical page position of the last press. */
  pressedAt: number | null;
  /** The distance the last press moved before it was lifted. */
  movedBy: number | null;
}

/** More movement than this between press and lift is a scroll, not a tap. */
export const tapMovementLimit = 10;

export type ClaimRowCore = Pick<
  ExpensesCore,
  'loadTemplate' | 'loadResString' | 'language' | 'navigateTo'
>;

export interface ClaimHeaderListViewRowOptions {
  core: ClaimRowCore;
  claim: Claim;
  tapState: RowTapState;
  /** Whether the reference field is in use. */
  showReference: boolean;
}

export class ClaimHeaderListViewRow extends View {
  readonly claim: Claim;
  private readonly core: ClaimRowCore;
  private readonly tapState: RowTapState;
  private readonly showReference: boolean;

  constructor({ core, claim, tapState, showReference }: ClaimHeaderListViewRowOptions) {
    super(document.createElement('li'));
    this.core = core;
    this.claim = claim;
    this.tapState = tapState;
    this.showReference = showReference;
    this.el.className = 'exp-claim-row ui-li-has-arrow';
    this.el.tabIndex = 0;
    this.el.addEventListener('pointerdown', (event) => {
      this.tapState.pressedAt = event.pageY;
    });
    this.el.addEventListener('pointerup', (event) => {
      const pressedAt = this.tapState.pressedAt;
      if (pressedAt !== null) this.tapState.movedBy = Math.abs(event.pageY - pressedAt);
    });
    this.el.addEventListener('click', () => this.tap());
    this.el.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.tapState.movedBy = null;
      this.tap();
    });
  }

  render(): this {
    const claim = this.claim;
    const language = this.core.language();
    const text = (key: string) => this.core.loadResString(key);
    const submitted = claim.dateSubmitted ? parseDate(claim.dateSubmitted, wireDatePattern) : null;
    const data: ClaimHeaderRowData = {
      statusColor: getStatusColor(claim.claimStatus),
      statusLight: isLightColour(getStatusColor(claim.claimStatus)),
      nrOfItems: claim.nrOfItems,
      dateSubmitted: submitted ? formatDate(submitted, 'dd MMM yyyy', language) : '',
      reference: this.showReference ? claim.reference : '',
      totalAmount: claim.totalAmount !== 0 ? moneyText(claim.totalAmount, language) : '',
      totalKm: claim.totalKm !== 0 ? kilometresText(claim.totalKm, language) : '',
      totalHour: claim.totalHour !== 0 ? hoursText(claim.totalHour, language, text) : '',
    };
    const dividerKey = statusDividerKey(claim.claimStatus);
    if (dividerKey) this.el.setAttribute(dividerAttribute, text(dividerKey));
    this.el.dataset.claimId = String(claim.claimID);
    setMarkup(this.el, this.core.loadTemplate('exp.claimheaderlistrow', data));
    return this;
  }

  /** Opens the claim, unless the press was a scroll or a tap is already under way. */
  tap(): void {
    const state = this.tapState;
    const moved = state.movedBy;
    state.movedBy = null;
    state.pressedAt = null;
    if (moved !== null && moved > tapMovementLimit) {
      state.guard = false;
      return;
    }
    if (state.guard) return;
    state.guard = true;
    this.core.navigateTo(`#ClaimDetailsView&${this.claim.claimID}`);
  }
}
