/*
 * Checks how a `CachedStore` stamps, stores, restores and loads its data, using a small subclass
 * whose hooks write what happened into `heard`. Each test starts with a fresh core and a store
 * already subscribed to it. Requests stay open until the test answers or fails them, so a test can
 * change the contract or end the session in between. Direct loads are started by the test itself,
 * while a change of contract queues a load that goes out with `sendQueued`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedStore, type CachedStoreCore } from './cachedStore.ts';
import { StoreShell } from './storeShell.ts';
import type { JsonRecord } from './services.ts';
import { annaKey, createTestCore, settle, type TestCore } from './testing/testCore.ts';

// A store shaped like the to-do list's: its stamp is "lastRefreshed", its
// copy holds lists of its own, its direct and queued requests differ in case
// and carry fields, and a copy of another employee counts as nothing stored.
class NotesStore extends CachedStore {
  notes: string[] = [];
  readonly heard: string[] = [];

  constructor(core: CachedStoreCore) {
    // The two callback names are the link to the queue: the last test queues a load under the same
    // names, and its answer reaches the stores listening to them.
    super(core, {
      traceName: 'Notes',
      traceFunction: '_getNotes',
      userDataKey: 'Notes',
      serverModule: 'notes',
      directRequest: 'GetNotes',
      queuedRequest: 'getNotes',
      stampKey: 'lastRefreshed',
      loadingTextKey: 'CORE:18',
      contractLoadSucceeded: '_getNotesBuffered_success',
      contractLoadFailed: '_getNotesBuffered_error',
      refreshedEvent: 'NotesRefreshed',
      refreshFailedEvent: 'NotesRefreshFailed',
    });
  }

  /**
   * Anything but a list counts as no notes, and items become text: `[1, 'a']` is read as `['1',
   * 'a']`.
   */
  protected override readData(data: JsonRecord): void {
    this.notes = Array.isArray(data.notes) ? data.notes.map(String) : [];
  }

  protected override clearOwnData(): void {
    this.notes = [];
  }

  /**
   * `employeeid` is written only so that `storedCopyFits` can later tell whose copy this is; the
   * two must change together.
   */
  protected override storedCopy(): JsonRecord {
    return {
      employeeid: this.core.selectedEmpKey.employeeID,
      notes: this.notes,
      lastRefreshed: this.stampText(),
    };
  }

  /**
   * The comparison is strict, so a copy without `employeeid`, or with the number held as text,
   * does not fit either.
   */
  protected override storedCopyFits(stored: JsonRecord): boolean {
    return stored.employeeid === this.core.selectedEmpKey.employeeID;
  }

  protected override directRequest() {
    return { request: 'GetNotes', data: { maxNrRows: 10, skipNrRows: 0 } };
  }

  /**
   * Notes the reply itself, not `this.notes`, so a list of one, `['b']`, is heard as `applied b`.
   */
  protected override directLoadApplied(reply: JsonRecord): void {
    this.heard.push(`applied ${String(reply.notes)}`);
  }

  protected override directLoadEndedInFailure(errorText: string): void {
    this.heard.push(`failed ${errorText}`);
  }

  protected override contractLoadApplied(): void {
    this.heard.push('contract applied');
  }

  protected override contractLoadEndedInFailure(errorText: string): void {
    this.heard.push(`contract failed ${errorText}`);
  }
}

/**
 * Months count from 0, so this is 14 January, 09:30 local time, the moment the expected stamp
 * spells out.
 */
const now = new Date(2027, 0, 14, 9, 30, 0);
let test: TestCore;
let store: NotesStore;

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so waiting on them still works while the clock stands
  // still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  test = await createTestCore();
  store = new NotesStore(test.core);
  // Subscribing here puts this store ahead of anything a test subscribes later, which decides
  // whose load is queued first in the last test.
  store.subscribeToCore();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keeps the rest of anna's key as it is, so the core sees a change of contract and not of
 * employee.
 */
function selectContract(contractID: number): void {
  const { companyID, employeeID, subContractID, orgUnitID } = annaKey;
  test.core.setSelectedEmployee(companyID, employeeID, contractID, subContractID, orgUnitID);
}

describe('the stored copy', () => {
  it("is stamped under the store's own key and restored by day", () => {
    store.applyData({ notes: ['a'] });
    expect(test.core.getUserData('Notes')).toEqual({
      employeeid: 1001,
      notes: ['a'],
      lastRefreshed: '2027-01-14T09:30:00',
    });
    // Empties memory only; the stored copy must survive, or the restore on the next line would
    // have nothing to bring back.
    store.clearData();
    store.restoreMemory();
    expect([store.notes, store.refreshRequired]).toEqual([['a'], false]);

    // One second past midnight is only fourteen and a half hours after the stamp, yet a refresh is
    // due: the calendar day counts, not a span of 24 hours. The old notes are still shown
    // meanwhile.
    vi.setSystemTime(new Date(2027, 0, 15, 0, 0, 1));
    store.restoreMemory();
    expect([store.notes, store.refreshRequired]).toEqual([['a'], true]);
  });

  it('of another employee counts as nothing stored: memory cleared, load asked behind the overlay', () => {
    store.applyData({ notes: ['a'] });
    // Overwrites the copy just stored for employee 1001 with one of employee 2002, so memory holds
    // `a` while storage no longer fits.
    test.core.setUserData('Notes', { employeeid: 2002, notes: ['theirs'], lastRefreshed: '' });
    store.restoreMemory();
    expect(store.notes).toEqual([]);
    expect(store.refreshRequired).toBe(true);
    expect(test.state.overlay).toBe('Loading...');
  });
});

describe('the direct load', () => {
  it("sends the store's request with its fields and runs the hook before the event", async () => {
    store.refreshRequired = true;
    store.on('NotesRefreshed', () => store.heard.push('event'));
    const load = store.loadDirect(false);
    // The request is already out before the load is awaited. It has to be answered first, as the
    // load settles only after that.
    const request = test.last('GetNotes');
    expect(request.data).toMatchObject({ moduleName: 'notes', maxNrRows: 10, skipNrRows: 0 });
    request.answer({ notes: ['b'] });
    await load;
    expect(store.heard).toEqual(['applied b', 'event']);
  });

  it('on failure raises its event with the error text and runs the hook', async () => {
    store.refreshRequired = true;
    store.on('NotesRefreshFailed', (text: string) => store.heard.push(`event ${text}`));
    const load = store.loadDirect(true);
    test.last('GetNotes').fail(503, '');
    await load;
    // The order is the reverse of a successful load: here the event comes before the hook.
    expect(store.heard).toEqual(['event error', 'failed error']);
  });

  it('a handler that throws while applying ends the load as failed', async () => {
    // Stands for a full browser storage: the answer arrives well, but writing the copy throws
    // while it is being applied.
    vi.spyOn(test.core, 'setUserData').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    test.core.showLoadingMessage('Loading...');
    const load = store.loadDirect(true);
    test.last('GetNotes').answer({ notes: ['big'] });
    await load;
    // Even then the load settles without throwing and leaves neither the loading flag nor the
    // overlay behind. `refreshRequired` ends false as well.
    expect([store.isLoadingData, store.refreshRequired, test.state.overlay]).toEqual([
      false,
      false,
      null,
    ]);
    expect(store.heard).toEqual(['failed The answer of the server could not be processed.']);
  });
});

describe('the queued load', () => {
  beforeEach(() => test.logIn());

  it('is queued under its own spelling and its hooks run for the current contract only', async () => {
    selectContract(2);
    selectContract(3);
    test.sendQueued();
    expect(test.last('getNotes').data).toMatchObject({ contractID: 2 });
    // Contract 3 is selected by now, so the failure of the load for contract 2 must reach no hook.
    test.last('getNotes').fail(500, '');
    await settle();
    expect(store.heard).toEqual([]);
    test.last('getNotes').answer({ notes: ['c'] });
    await settle();
    expect(store.heard).toEqual(['contract applied']);
    expect(store.notes).toEqual(['c']);
    expect(store.isLoadingNewContract).toBe(false);
  });

  it('drops an answer it did not queue, without touching its flag', () => {
    selectContract(2);
    // Fires the shared callback with an empty context, as an answer to somebody else's load would.
    // The store's own load for contract 2 is still awaited, so the count stays 1 and the flag
    // stays set.
    test.core.bufferedCallBack.trigger(
      '_getNotesBuffered_success',
      { notes: ['x'] },
      'success',
      {},
    );
    expect(store.notes).toEqual([]);
    expect(store.isLoadingNewContract).toBe(true);
    expect(store.awaitedContractLoadCount).toBe(1);
  });
});

describe('a session that ends while the direct load runs', () => {
  it.each(['clearAllStoredUserData', 'clearUserData'] as const)(
    '%s releases the flag and the overlay, and the late answer changes nothing',
    async (clearing) => {
      store.restoreMemory();
      expect(test.state.overlay).toBe('Loading...');
      const load = store.loadDirect(true);
      // Ends the session while the request is open; flag and overlay must be released at once, not
      // when the answer comes.
      test.core[clearing]();
      expect([store.isLoadingData, test.state.overlay]).toEqual([false, null]);

      test.last('GetNotes').answer({ notes: ['late'] });
      await load;
      expect(store.notes).toEqual([]);
      // A late answer must not write the copy back either, or data of the ended session would
      // return to storage.
      expect(test.core.getUserData('Notes')).toBeNull();
      expect(store.heard).toEqual([]);
    },
  );

  it("leaves alone an overlay that is not the store's, and a store that was not loading", () => {
    test.core.showLoadingMessage('Verifying PIN...');
    test.core.clearAllStoredUserData();
    expect([store.isLoadingData, test.state.overlay]).toEqual([false, 'Verifying PIN...']);
  });
});

describe('a store made after the change of contract it must load', () => {
  beforeEach(() => test.logIn());

  it('takes over the load queued for it and applies its answer, queueing nothing more', async () => {
    let late: NotesStore | undefined;
    const shell = new StoreShell({
      core: test.core,
      moduleName: 'notes/notes',
      contractLoadSucceeded: '_getNotesBuffered_success',
      contractLoadFailed: '_getNotesBuffered_error',
      // Queues the load on behalf of a store that does not exist yet, under the callback names
      // that store will listen to.
      queueContractLoad: () =>
        test.core.bufferedCallServer(
          'notes',
          'getNotes',
          {},
          '_getNotesBuffered_success',
          '_getNotesBuffered_error',
        ),
      load: () => Promise.resolve(NotesStore),
      create: (Store) => (late = new Store(test.core)),
    });
    shell.subscribe();
    selectContract(2);
    expect(test.core.bufferedCallIsQueued('notes', 'getNotes')).toBe(true);
    // The class arrives through a promise, so the store is made only after the contract has
    // changed.
    await vi.waitFor(() => expect(late).toBeDefined());
    expect([late?.isLoadingNewContract, late?.awaitedContractLoadCount]).toEqual([true, 1]);
    // The store beside it, subscribed from the start, queued its own first.
    test.sendQueued();
    test.last('getNotes').answer({ notes: ['early'] });
    await settle();
    // Both stores hear the first answer, but it belongs to the load `store` queued, so `late` must
    // leave it alone and go on waiting.
    expect([store.notes, late?.notes]).toEqual([['early'], []]);
    test.sendQueued();
    test.last('getNotes').answer({ notes: ['late'] });
    await settle();
    // One request came from `store` and one from the shell; a third would mean that `late` had
    // queued its own as well.
    expect(test.requests('getNotes')).toHaveLength(2);
    expect(late?.notes).toEqual(['late']);
    expect(late?.isLoadingNewContract).toBe(false);
  });
});
