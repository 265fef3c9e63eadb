// The save of one claim row, from the tap on Save to the question whether to
// add another row: the checks first, then a claim begun on the device is
// created on the server, then the row is sent (twice, the second reversed,
// for a round trip) and the held receipt uploaded for each saved row. Every
// request's own outcome comes back to the leg that sent it, so two replies
// in either order are told apart; ids change only as the server confirms
// them, and a failure leaves the form, the receipt and the ids as they were
// for the next Save.
import type { OutcomeListener, RequestOutcome } from './expClaims.ts';
import type { RowBag } from './rowBag.ts';
import type { WireRecord } from './wireValues.ts';

export interface SaveChainModel {
  saveClaim(data: WireRecord, outcome: OutcomeListener): unknown;
  saveClaimRow(bag: RowBag, outcome: OutcomeListener): unknown;
  uploadVoucher(bag: RowBag, outcome: OutcomeListener): unknown;
}

/** What the chain asks of the editor. */
export interface SaveChainEditor {
  /** The claim id the editor holds; negative for a claim begun on the device. */
  claimID: number;
  /** The alert of the first check that fails; undefined when the row may be sent. */
  check(): string | undefined;
  /** The stored header of a claim begun on the device; undefined when the store lost it. */
  claimNotSaved(claimID: number): WireRecord | undefined;
  /** The server created the claim: the editor takes its id and forgets the claims begun here. */
  claimCreated(claimID: number): void;
  /** The row bag of the form, From and To swapped for the return leg. */
  rowBag(swapped: boolean): RowBag;
  /** Whether a receipt taken on the device is held. */
  hasHeldReceipt(): boolean;
  /** The server confirmed the first leg's row id. */
  rowSaved(claimRowID: number): void;
  /** The server confirmed the first leg's receipt. */
  voucherSaved(voucherID: number): void;
  showOverlay(): void;
  hideOverlay(): void;
  /** Every leg and receipt saved. */
  finished(): void;
  /** The save ended with this message; the user stays with everything as typed. */
  failed(message: string): void;
}

interface Leg {
  /** -1 until the server confirmed the row. */
  rowID: number;
  /** The held receipt was uploaded for this leg's row. */
  receiptSaved: boolean;
}

export class SaveChain {
  /** A save is under way; a second Save waits for it to end. */
  running = false;
  private legs: Leg[];

  constructor(
    private readonly model: SaveChainModel,
    private readonly editor: SaveChainEditor,
    /** The row id the editor opened with; -1 for a new row. */
    rowID: number,
    /** The alert when a begun claim's header is gone from the store. */
    private readonly headerMissingText: string,
  ) {
    this.legs = [{ rowID: rowID > 0 ? rowID : -1, receiptSaved: false }];
  }

  /** The row ids the server confirmed, first leg first. */
  get rowIDs(): number[] {
    return this.legs.map((leg) => leg.rowID);
  }

  /** A round trip was sent and its return leg is not saved yet. */
  get returnLegOpen(): boolean {
    return this.legs.length === 2 && this.legs[1].rowID === -1;
  }

  /** A new receipt was taken: every leg needs it again. */
  receiptChanged(): void {
    for (const leg of this.legs) leg.receiptSaved = false;
  }

  /** Runs the save; `roundTrip` sends the return leg as a second row. */
  start(roundTrip: boolean): void {
    if (this.running) return;
    const refusal = this.editor.check();
    if (refusal !== undefined) {
      this.editor.hideOverlay();
      this.editor.failed(refusal);
      return;
    }
    this.running = true;
    this.editor.showOverlay();
    const claimID = this.editor.claimID;
    if (claimID >= 0) {
      this.sendRows(roundTrip);
      return;
    }
    const header = this.editor.claimNotSaved(claimID);
    if (!header) {
      this.end(this.headerMissingText);
      return;
    }
    this.model.saveClaim(header, (outcome) => {
      if (!outcome.ok) {
        this.end(outcome.message);
        return;
      }
      this.editor.claimCreated(outcome.id);
      this.sendRows(roundTrip);
    });
  }

  private sendRows(roundTrip: boolean): void {
    while (this.legs.length < (roundTrip ? 2 : 1))
      this.legs.push({ rowID: -1, receiptSaved: false });
    const legs = this.legs.slice(0, roundTrip ? 2 : 1);
    const failures: string[] = [];
    let open = legs.length;
    const settled = (message?: string): void => {
      if (message !== undefined) failures.push(message);
      open -= 1;
      if (open === 0) this.end(failures[0]);
    };
    legs.forEach((leg, index) => {
      const bag = this.bagFor(leg, index === 1);
      this.model.saveClaimRow({ ...bag, binaryVoucher: null }, (outcome) => {
        if (!outcome.ok) {
          settled(outcome.message);
          return;
        }
        leg.rowID = outcome.id;
        if (index === 0) this.editor.rowSaved(outcome.id);
        this.upload(leg, index, settled);
      });
    });
  }

  private upload(leg: Leg, index: number, settled: (message?: string) => void): void {
    if (!this.editor.hasHeldReceipt() || leg.receiptSaved) {
      settled();
      return;
    }
    const bag = this.bagFor(leg, index === 1);
    this.model.uploadVoucher(bag, (outcome: RequestOutcome) => {
      if (!outcome.ok) {
        settled(outcome.message);
        return;
      }
      leg.receiptSaved = true;
      if (index === 0) this.editor.voucherSaved(outcome.id);
      settled();
    });
  }

  private bagFor(leg: Leg, swapped: boolean): RowBag {
    return { ...this.editor.rowBag(swapped), claimID: this.editor.claimID, claimRowID: leg.rowID };
  }

  private end(failure?: string): void {
    this.running = false;
    this.editor.hideOverlay();
    if (failure === undefined) this.editor.finished();
    else this.editor.failed(failure);
  }
}
