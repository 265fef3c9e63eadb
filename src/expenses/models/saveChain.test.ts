/*
 * Drives a SaveChain with a fake model and a fake editor. The model answers nothing by itself: it
 * stores each request with its callback in one list, and a test calls those callbacks in the order
 * it wants to examine. The editor writes its notifications to a log, so the order of
 * confirmations, alerts and the closing question can be compared as plain text. Because a
 * follow-up request appears only after the earlier one is answered, the tests index the list step
 * by step.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OutcomeListener } from './expClaims.ts';
import type { RowBag } from './rowBag.ts';
import { SaveChain, type SaveChainEditor } from './saveChain.ts';
import type { WireRecord } from './wireValues.ts';

interface Sent {
  request: 'claim' | 'row' | 'upload';
  data: WireRecord;
  /**
   * The chain's own callback; calling it plays the server's reply and runs the next step before it
   * returns.
   */
  answer: OutcomeListener;
}

/**
 * Without options this is a new row (-1) in claim 7, which the server already knows, with no
 * receipt and no failing check.
 */
function setUp(
  options: { claimID?: number; rowID?: number; receipt?: boolean; check?: string } = {},
) {
  const sent: Sent[] = [];
  const model = {
    saveClaim: (data: WireRecord, answer: OutcomeListener) =>
      sent.push({ request: 'claim', data, answer }),
    // The bag is copied, so a later change to it cannot alter what the test recorded as sent.
    saveClaimRow: (data: RowBag, answer: OutcomeListener) =>
      sent.push({ request: 'row', data: { ...data }, answer }),
    uploadVoucher: (data: RowBag, answer: OutcomeListener) =>
      sent.push({ request: 'upload', data: { ...data }, answer }),
  };
  const log: string[] = [];
  const editor: SaveChainEditor = {
    claimID: options.claimID ?? 7,
    check: () => options.check,
    // Only claim -2 has a stored header; any other negative id plays a claim the store lost.
    claimNotSaved: (id) => (id === -2 ? { claimID: -2, statusCode: 'I' } : undefined),
    claimCreated: (id) => {
      // The chain reads the editor's claim id anew for each bag, so without this assignment the
      // row would still go out with -2.
      editor.claimID = id;
      log.push(`claim ${id}`);
    },
    // The swapped legs are recognised by locationFrom: 'A' on the way out, 'B' on the return.
    rowBag: (swapped) => ({
      locationFrom: swapped ? 'B' : 'A',
      locationTo: swapped ? 'A' : 'B',
      binaryVoucher: options.receipt ? '/9j/' : '',
    }),
    hasHeldReceipt: () => options.receipt === true,
    rowSaved: (id) => log.push(`row ${id}`),
    voucherSaved: (id) => log.push(`voucher ${id}`),
    showOverlay: vi.fn(),
    hideOverlay: vi.fn(),
    finished: () => log.push('question'),
    failed: (message) => log.push(`alert ${message}`),
  };
  const chain = new SaveChain(model, editor, options.rowID ?? -1, 'Failed to save claim');
  // A function rather than a list, since rows sent after set-up must be found too.
  const rows = () => sent.filter((entry) => entry.request === 'row');
  return { chain, sent, log, editor, rows };
}

describe('the save chain', () => {
  it('a refused check sends nothing, not even the header of a begun claim', () => {
    const { chain, sent, log } = setUp({ claimID: -2, check: 'The fuel type is mandatory.' });
    chain.start(false);
    expect(sent).toEqual([]);
    expect(log).toEqual(['alert The fuel type is mandatory.']);
    expect(chain.running).toBe(false);
  });

  // With id -2 only the header goes out. Its reply 31 reaches the editor first, and the row sent
  // next therefore holds claimID 31. Its binaryVoucher is null because receipts travel only in the
  // upload request.
  it('a begun claim goes first; the row then carries the server id', () => {
    const { chain, sent, log } = setUp({ claimID: -2 });
    chain.start(false);
    expect(sent.map((entry) => entry.request)).toEqual(['claim']);
    sent[0].answer({ ok: true, id: 31 });
    expect(sent[1]).toMatchObject({
      request: 'row',
      data: { claimID: 31, claimRowID: -1, binaryVoucher: null },
    });
    sent[1].answer({ ok: true, id: 90 });
    expect(log).toEqual(['claim 31', 'row 90', 'question']);
  });

  it('a failed header sends no row; a begun claim the store lost sends nothing', () => {
    const failed = setUp({ claimID: -2 });
    failed.chain.start(false);
    failed.sent[0].answer({ ok: false, message: 'No rights' });
    expect(failed.sent).toHaveLength(1);
    expect(failed.log).toEqual(['alert No rights']);
    const lost = setUp({ claimID: -5 });
    lost.chain.start(false);
    expect(lost.sent).toEqual([]);
    expect(lost.log).toEqual(['alert Failed to save claim']);
  });

  // The failure ends the run but leaves row id 12 in the leg, so the second start is accepted and
  // sends 12 again.
  it('a refused row keeps the ids; the next Save sends the same row', () => {
    const { chain, rows, log } = setUp({ rowID: 12 });
    chain.start(false);
    rows()[0].answer({ ok: false, message: 'No rights' });
    chain.start(false);
    expect(rows().map((entry) => entry.data.claimRowID)).toEqual([12, 12]);
    expect(log).toEqual(['alert No rights']);
  });

  // Row id 44 is kept although the upload failed, so the retry updates that row instead of
  // creating another. The receipt was not marked as saved and is therefore uploaded again.
  it('a failed upload keeps the row saved; the next Save sends the row with its id and the receipt again', () => {
    const { chain, sent, log } = setUp({ receipt: true });
    chain.start(false);
    sent[0].answer({ ok: true, id: 44 });
    expect(sent[1]).toMatchObject({
      request: 'upload',
      data: { claimRowID: 44, binaryVoucher: '/9j/' },
    });
    sent[1].answer({ ok: false, message: 'Upload attachment failed' });
    chain.start(false);
    expect(sent[2]).toMatchObject({ request: 'row', data: { claimRowID: 44 } });
    sent[2].answer({ ok: true, id: 44 });
    sent[3].answer({ ok: true, id: 5 });
    expect(log).toEqual([
      'row 44',
      'alert Upload attachment failed',
      'row 44',
      'voucher 5',
      'question',
    ]);
  });

  it('a round trip sends both legs at once and asks once, in either order of replies', () => {
    const { chain, rows, sent, log } = setUp({ receipt: true });
    chain.start(true);
    expect(rows().map((entry) => [entry.data.locationFrom, entry.data.claimRowID])).toEqual([
      ['A', -1],
      ['B', -1],
    ]);
    rows()[1].answer({ ok: true, id: 81 });
    rows()[0].answer({ ok: true, id: 80 });
    const uploads = sent.filter((entry) => entry.request === 'upload');
    // Uploads follow the order of the replies, not of the legs: the return row 81 was answered
    // first.
    expect(uploads.map((entry) => entry.data.claimRowID)).toEqual([81, 80]);
    uploads[0].answer({ ok: true, id: 2 });
    // One leg is still open here; the question may come only when both have settled.
    expect(log).not.toContain('question');
    uploads[1].answer({ ok: true, id: 1 });
    expect(log.filter((line) => line === 'question')).toHaveLength(1);
  });

  // The alert waits until both legs have settled and shows the first failure recorded. Row 81
  // never reaches the log, as only the first leg reports its id to the editor.
  it.each([
    ['first fails, second saved', [false, true], ['alert No rights']],
    ['both fail', [false, false], ['alert No rights']],
    ['first saved, second fails', [true, false], ['row 80', 'alert No rights']],
  ])('a round trip where the %s gives one alert and no question', (_what, outcomes, expected) => {
    const { chain, rows, log } = setUp();
    chain.start(true);
    outcomes.forEach((ok, index) =>
      rows()[index].answer(ok ? { ok: true, id: 80 + index } : { ok: false, message: 'No rights' }),
    );
    expect(log).toEqual(expected);
  });

  it('a second Save of a half-saved round trip updates the saved leg and creates the missing one', () => {
    const { chain, rows, sent, log } = setUp({ receipt: true });
    chain.start(true);
    rows()[0].answer({ ok: true, id: 80 });
    rows()[1].answer({ ok: false, message: 'Time-out' });
    const uploads = () => sent.filter((entry) => entry.request === 'upload');
    uploads()[0].answer({ ok: true, id: 3 });
    expect(log).toEqual(['row 80', 'voucher 3', 'alert Time-out']);
    chain.start(true);
    const rowIDs = rows().map((entry) => entry.data.claimRowID);
    // The first two entries belong to the first save. In the second, leg one goes out with its id
    // 80 and leg two still with -1.
    expect(rowIDs.slice(2)).toEqual([80, -1]);
    rows()[2].answer({ ok: true, id: 80 });
    rows()[3].answer({ ok: true, id: 82 });
    // The saved leg has its receipt; only the new one gets it.
    expect(uploads().map((entry) => entry.data.claimRowID)).toEqual([80, 82]);
    uploads()[1].answer({ ok: true, id: 4 });
    expect(chain.rowIDs).toEqual([80, 82]);
    expect(log.at(-1)).toBe('question');
  });

  it('a Save while one runs does nothing', () => {
    const { chain, rows } = setUp();
    chain.start(false);
    chain.start(false);
    expect(rows()).toHaveLength(1);
  });
});
