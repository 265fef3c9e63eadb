/*
 * Exercises the store of payslips and annual statements against a test core with a fixed clock.
 * Data reaches the store from three sides: the stored copy through `restoreMemory`, a direct load
 * through `getEmpDocuments`, and a queued load that follows a change of contract. Much of the
 * suite is about their overlap: which reply may still be applied once the contract, the user or a
 * newer load has come in between. The flags `refreshRequired`, `isLoadingData` and
 * `isLoadingNewContract` carry that state, so the order of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  annaKey,
  createTestCore,
  settle,
  testPin,
  type SentRequest,
  type TestCore,
  CONFIG_KEY,
} from '../../core/testing/testCore.ts';
import { isInputBlocked } from '../../platform/pages.ts';
import { payslipsReply, wireDocument } from '../testing/fakeCore.ts';
import { EmpDocuments, type StoredPayslips } from './empDocuments.ts';

/**
 * Months count from zero, so this is 14 January 2027, 09:30 local time. The stored times below are
 * chosen around this day.
 */
const now = new Date(2027, 0, 14, 9, 30, 0);

function stored(lastrefreshed: string): StoredPayslips {
  return { ...payslipsReply(), lastrefreshed } as StoredPayslips;
}

/**
 * Both are replaced by `start`, before each test and once more in the restart test, so the helpers
 * read them at the moment of the call.
 */
let test: TestCore;
let store: EmpDocuments;

/**
 * A change of contract reaches the store through its subscription to the core; without that call
 * `selectContract` would queue no payslips load.
 */
async function start(options: Parameters<typeof createTestCore>[0] = {}): Promise<void> {
  test = await createTestCore(options);
  store = new EmpDocuments(test.core);
  store.subscribeToCore();
}

beforeEach(async () => {
  // Only `Date` is faked. Real timers and promises keep running, so awaiting a load or `settle`
  // needs no manual advance of the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  await start();
});

afterEach(() => {
  vi.useRealTimers();
});

function descriptions(): string[] {
  return store.payslips.map((document) => document.docDescription);
}

function storedCopy(): StoredPayslips | null {
  return test.core.getUserData('EmpDocuments') as StoredPayslips | null;
}

/** Sends the oldest queued request and answers it. */
async function answerQueued(reply: unknown): Promise<SentRequest> {
  test.sendQueued();
  // Spelling tells the two loads apart: "getPayslipsData" is the queued request, "getpayslipsdata"
  // the direct one. Mixing them up picks the wrong request.
  const request = test.last('getPayslipsData');
  request.answer(reply);
  await settle();
  return request;
}

/**
 * The other four keys stay Anna's, so the core sees another contract of the same employee.
 */
function selectContract(contractID: number): void {
  const { companyID, employeeID, subContractID, orgUnitID } = annaKey;
  test.core.setSelectedEmployee(companyID, employeeID, contractID, subContractID, orgUnitID);
}

describe('restoreMemory', () => {
  // The calendar day decides, not the age: 23:59:59 and 00:00:01 lie two seconds apart, both about
  // nine and a half hours before the fixed time, yet only the first asks for a reload. An
  // unreadable time counts as old, but its documents are still shown.
  it.each([
    ['from today', '2027-01-14T07:02:00', false],
    ['from today, just after midnight', '2027-01-14T00:00:01', false],
    ['from yesterday', '2027-01-13T23:59:59', true],
    ['with an unreadable time', 'yesterday', true],
  ])('shows a stored copy %s at once; reloads: %s', (_case, lastrefreshed, reload) => {
    test.core.setUserData('EmpDocuments', stored(lastrefreshed));
    store.restoreMemory();
    expect(descriptions()).toEqual(['Salarisstrook december 2026', 'Salarisstrook november 2026']);
    expect(store.annualsalary.length).toBe(1);
    expect(store.refreshRequired).toBe(reload);
    expect(test.state.overlay).toBeNull();
  });

  it('keeps a stored copy from today unchanged', () => {
    const copy = stored('2027-01-14T07:02:00');
    // Taken as text before the copy is handed over, so that a change made to that same object
    // would show up in the comparison.
    const before = JSON.stringify(copy);
    test.core.setUserData('EmpDocuments', copy);
    store.restoreMemory();
    expect(JSON.stringify(storedCopy())).toBe(before);
    expect(store.lastRefreshed).toEqual(new Date(2027, 0, 14, 7, 2, 0));
  });

  it('with nothing stored asks for a load behind the overlay', () => {
    store.restoreMemory();
    expect(store.refreshRequired).toBe(true);
    expect(test.state.overlay).toBe('Retrieving data. Please wait...');
    expect(store.payslips.length).toBe(0);
  });

  // The copy is fresh and differs in one owner field per case, so a mismatch in a single field is
  // enough to reject it.
  it.each([
    ['another contract', { contractid: 2 }],
    ['another part of the contract', { subcontractid: 1 }],
    ['another employee', { employeeid: 1002 }],
  ])('treats a stored copy of %s as nothing stored', (_case, owner) => {
    test.core.setUserData('EmpDocuments', { ...stored('2027-01-14T07:02:00'), ...owner });
    store.restoreMemory();
    expect(store.payslips.length).toBe(0);
    expect(store.refreshRequired).toBe(true);
    expect(test.state.overlay).toBe('Retrieving data. Please wait...');
  });

  // `applyData` fills both the memory and the stored copy, and `clearUserData` removes the latter.
  // If `restoreMemory` kept the lists then, the next user would see the documents of the previous
  // one.
  it('forgets a list whose stored copy vanished (a logout or another user)', () => {
    store.applyData(payslipsReply());
    test.core.clearUserData();
    store.restoreMemory();
    expect(store.payslips.length).toBe(0);
    expect(store.annualsalary.length).toBe(0);
    expect(store.lastRefreshed).toBeNull();
  });

  // Selecting contract 2 queues a load and sets `isLoadingNewContract`. `restoreMemory` clears
  // that flag and asks for a direct load instead, so the queued reply finds the flag down and is
  // dropped.
  it('while a change of contract is awaited loads directly and drops the queued reply', async () => {
    test.core.setUserData('EmpDocuments', stored('2027-01-14T07:02:00'));
    test.logIn();
    selectContract(2);
    store.restoreMemory();
    expect(store.isLoadingNewContract).toBe(false);
    expect(store.refreshRequired).toBe(true);
    expect(test.state.overlay).toBe('Retrieving data. Please wait...');
    expect(store.payslips.length).toBe(0);

    await answerQueued(payslipsReply([wireDocument(1, '', 'other')]));
    expect(store.payslips.length).toBe(0);
  });
});

describe('applyData', () => {
  it('stores the reply in the reply shape, documents as received, stamped with the time', () => {
    const document = { ...wireDocument(7101, '2026-12-22T09:00:00', 'December'), extra: 'kept' };
    store.applyData(payslipsReply([document], []));
    const copy = storedCopy() as StoredPayslips;
    // Comparing the key list also fixes the order of the keys and shows that nothing else is
    // written.
    expect(Object.keys(copy)).toEqual([
      'employeeid',
      'contractid',
      'subcontractid',
      'payslips',
      'annualsalary',
      'recordtimes',
      'lastrefreshed',
    ]);
    expect(copy.payslips).toEqual([document]);
    expect(copy.annualsalary).toEqual([]);
    expect(copy.lastrefreshed).toBe('2027-01-14T09:30:00');
    expect(store.get('lastrefreshed')).toBe('2027-01-14T09:30:00');
    expect(store.employeeID).toBe(1001);
  });

  // A list with unusable parts is still taken as a reply: the employee number is read while the
  // lists come out empty.
  it.each([
    ['absent lists', { employeeid: 1001 }],
    ['lists that are not arrays', { employeeid: 1001, payslips: 'none', annualsalary: null }],
    [
      'entries that are no records',
      { employeeid: 1001, payslips: [null, 7, 'x'], annualsalary: [] },
    ],
  ])('reads %s as empty lists', (_case, list) => {
    store.applyData(list);
    expect(store.payslips.length).toBe(0);
    expect(store.annualsalary.length).toBe(0);
    expect(store.employeeID).toBe(1001);
  });

  // `note` stands for an attribute that the second reply lacks; merging the replies would leave it
  // behind.
  it('replaces the whole list, attributes included', () => {
    store.applyData({ ...payslipsReply(), note: 'first' });
    store.applyData(payslipsReply([], []));
    expect(store.get('note')).toBeUndefined();
    expect(store.payslips.length).toBe(0);
  });
});

describe('getEmpDocuments (direct load)', () => {
  // The flag in the first column is the argument: false makes the load block input until it is
  // answered.
  it.each([
    [true, false],
    [false, true],
  ])('async %s sends "getpayslipsdata" with no fields of its own; blocks: %s', (async, blocks) => {
    void store.getEmpDocuments(async);
    const request = test.last('getpayslipsdata');
    expect(request.moduleName).toBe('payslips');
    expect(request.data).toMatchObject({ userName: 'anna', contractID: 1, employeeID: 1001 });
    expect(isInputBlocked()).toBe(blocks);
    expect(store.isLoadingData).toBe(true);
    // Answered after the checks, because the reply clears `isLoadingData`.
    request.answer(payslipsReply());
  });

  // The reply is applied in both cases; the event is raised only if a refresh was required. The
  // flag is set by hand here, where `restoreMemory` would otherwise do it.
  it.each([
    [true, ['dataRefreshed']],
    [false, []],
  ])('applies a reply (refresh required: %s) and raises %j', async (required, events) => {
    const heard: string[] = [];
    store.on('all', (name: string) => heard.push(name));
    store.refreshRequired = required;
    test.core.showLoadingMessage('Retrieving data. Please wait...');
    const load = store.getEmpDocuments(true);
    test.last('getpayslipsdata').answer(payslipsReply());
    await load;
    expect(heard).toEqual(events);
    expect(store.payslips.length).toBe(2);
    expect([store.refreshRequired, store.isLoadingData]).toEqual([false, false]);
    expect(test.state.overlay).toBeNull();
  });

  // Four of the five cases do get an answer from the server, but one without usable data, and they
  // must end like a failed request. The lists applied beforehand show that such an answer does not
  // wipe them.
  it.each([
    ['a failed request', (request: SentRequest) => request.fail(500, 'Server down')],
    ['an empty object', (request: SentRequest) => request.answer({})],
    ['no reply', (request: SentRequest) => request.answer(null)],
    ['a text', (request: SentRequest) => request.answer('<html>busy</html>')],
    ['a list of nothing', (request: SentRequest) => request.answer([])],
  ])('ends on %s as a failure: lists kept, flags cleared, overlay hidden', async (_case, reply) => {
    store.applyData(payslipsReply());
    const heard: string[] = [];
    store.on('all', (name: string) => heard.push(name));
    store.refreshRequired = true;
    test.core.showLoadingMessage('Retrieving data. Please wait...');
    const load = store.getEmpDocuments(true);
    reply(test.last('getpayslipsdata'));
    await load;
    expect(heard).toEqual(['dataRefreshFailed']);
    expect(store.payslips.length).toBe(2);
    expect([store.refreshRequired, store.isLoadingData]).toEqual([false, false]);
    expect(test.state.overlay).toBeNull();
    // The text after "errorThrown=" differs per case, so only its start is compared.
    expect(test.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'EmpDocuments',
      '_getEmpDocuments',
      expect.stringMatching(/^errorThrown=/),
    );
  });

  it('raises no failure event for a load that was not required', async () => {
    const heard: string[] = [];
    store.on('all', (name: string) => heard.push(name));
    const load = store.getEmpDocuments(true);
    test.last('getpayslipsdata').fail();
    await load;
    expect(heard).toEqual([]);
  });

  // The request went out for contract 1 and is answered after contract 2 was chosen. Its list is
  // dropped from memory and storage alike, but the load still ends: flags down and no overlay.
  it('after a switch of contract neither stores nor shows the late list of the earlier one', async () => {
    store.applyData(payslipsReply([wireDocument(1, '', 'contract 1')], []));
    store.refreshRequired = true;
    const load = store.getEmpDocuments(true);
    selectContract(2);
    test.last('getpayslipsdata').answer(payslipsReply([wireDocument(2, '', 'late')], []));
    await load;
    expect(descriptions()).toEqual(['contract 1']);
    expect(storedCopy()?.payslips.map((document) => document.description)).toEqual(['contract 1']);
    expect([store.refreshRequired, store.isLoadingData]).toEqual([false, false]);
    expect(test.state.overlay).toBeNull();
  });

  it("a switch of contract ends the running load, so the new contract's queued answer counts", async () => {
    test.logIn();
    const heard: string[] = [];
    store.on('all', (name: string) => heard.push(name));
    store.refreshRequired = true;
    const load = store.getEmpDocuments(true);
    selectContract(2);
    // Checked before any answer arrives: the switch itself ends the load and raises the failure
    // event. With `isLoadingData` still set, the queued answer below would be ignored.
    expect([store.isLoadingData, heard]).toEqual([false, ['dataRefreshFailed']]);
    await answerQueued({
      ...payslipsReply([wireDocument(2, '', 'contract 2')], []),
      contractid: 2,
    });
    // The direct request of contract 1 is answered last, to show that it cannot overwrite the list
    // of contract 2.
    test.requests('getpayslipsdata')[0]?.answer(payslipsReply([wireDocument(1, '', 'late')], []));
    await load;
    expect(descriptions()).toEqual(['contract 2']);
    expect(storedCopy()?.contractid).toBe(2);
  });

  // `earlier` is picked up before the second load starts, while it is the sole request. Answering
  // the newer one first is the hard case: the old reply comes last and must still lose.
  it('applies only the latest of two direct loads, whatever order they answer in', async () => {
    const first = store.getEmpDocuments(true);
    const [earlier] = test.requests('getpayslipsdata');
    const second = store.getEmpDocuments(true);
    const later = test.last('getpayslipsdata');
    later.answer(payslipsReply([wireDocument(2, '', 'latest')], []));
    await second;
    earlier.answer(payslipsReply([wireDocument(1, '', 'earlier')], []));
    await first;
    expect(descriptions()).toEqual(['latest']);
    expect(store.isLoadingData).toBe(false);
  });

  // The superseded reply may not clear `isLoadingData`, since that flag now belongs to the second
  // load, which is still unanswered.
  it('an earlier load answering first leaves the later one running', async () => {
    const first = store.getEmpDocuments(true);
    const [earlier] = test.requests('getpayslipsdata');
    void store.getEmpDocuments(true);
    earlier.answer(payslipsReply([wireDocument(1, '', 'earlier')], []));
    await first;
    expect(store.payslips.length).toBe(0);
    expect(store.isLoadingData).toBe(true);
  });
});

describe('queued load after a change of contract', () => {
  // Runs after the outer `beforeEach`, so it logs in on the core that `start` has just made.
  beforeEach(() => test.logIn());

  it('queues "getPayslipsData" with no fields of its own, for the contract chosen', async () => {
    selectContract(2);
    expect(store.isLoadingNewContract).toBe(true);
    test.sendQueued();
    const request = test.last('getPayslipsData');
    expect(request.moduleName).toBe('payslips');
    // The store passes no fields of its own; user, contract and PIN are filled in by the core.
    expect(request.data).toMatchObject({ userName: 'anna', contractID: 2, PIN: testPin });
  });

  // Both flags are overwritten after `selectContract`, which sets `isLoadingNewContract` itself.
  // Whatever becomes of the reply, that flag is down afterwards.
  it.each([
    ['no direct load runs and the flag is set', false, true, true],
    ['a direct load runs', true, true, false],
    ['the flag was cleared', false, false, false],
  ])('applies the reply only when %s', async (_case, directLoad, flagSet, applied) => {
    selectContract(2);
    store.isLoadingData = directLoad;
    store.isLoadingNewContract = flagSet;
    await answerQueued(payslipsReply());
    expect(store.payslips.length).toBe(applied ? 2 : 0);
    expect(storedCopy() !== null).toBe(applied);
    expect(store.isLoadingNewContract).toBe(false);
  });

  // Unlike a direct load, which hides the overlay when it ends, a queued one works unseen and
  // leaves a message of some other origin standing.
  it('applies a reply without raising an event or touching the overlay', async () => {
    const heard: string[] = [];
    store.on('all', (name: string) => heard.push(name));
    test.core.showLoadingMessage('something else');
    selectContract(2);
    await answerQueued(payslipsReply());
    expect(heard).toEqual([]);
    expect(test.state.overlay).toBe('something else');
    expect(store.lastRefreshed).toEqual(now);
  });

  // Two loads are queued and the oldest is answered first. The flag is up at that moment, so it
  // cannot decide alone: the reply must also belong to the latest change, and until that one
  // arrives the flag stays up.
  it('keeps the newest contract when the contract changed twice before the answers', async () => {
    selectContract(2);
    selectContract(3);
    await answerQueued(payslipsReply([wireDocument(1, '', 'contract 2')], []));
    expect(store.payslips.length).toBe(0);
    expect(store.isLoadingNewContract).toBe(true);
    await answerQueued(payslipsReply([wireDocument(2, '', 'contract 3')], []));
    expect(descriptions()).toEqual(['contract 3']);
    expect(store.isLoadingNewContract).toBe(false);
  });

  // The trace holds "error" and not the "Server down" given to `fail`. No popup appears, as the
  // user did not ask for this load.
  it('on a failure clears the flag and traces, showing nothing', async () => {
    selectContract(2);
    test.sendQueued();
    test.last('getPayslipsData').fail(500, 'Server down');
    await settle();
    expect(store.isLoadingNewContract).toBe(false);
    expect(test.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'EmpDocuments',
      '_getEmpDocuments',
      'errorThrown=error',
    );
    expect(test.core.alertPopup).not.toHaveBeenCalled();
  });

  // An empty object carries no list, so the documents applied earlier stay, yet the wait for the
  // new contract is over.
  it('ignores an empty queued reply', async () => {
    store.applyData(payslipsReply());
    selectContract(2);
    await answerQueued({});
    expect(store.payslips.length).toBe(2);
    expect(store.isLoadingNewContract).toBe(false);
  });

  // The answer comes after the user's data were cleared; storing it would bring back documents
  // that the logout removed.
  it('writes nothing back for a load queued before a logout', async () => {
    selectContract(2);
    test.core.clearUserData();
    await answerQueued(payslipsReply());
    expect(storedCopy()).toBeNull();
    expect(store.payslips.length).toBe(0);
  });

  // The name is switched around the first selection, so the queue holds Mark's load ahead of
  // Anna's. Mark's answer must neither be stored nor end the wait for Anna's.
  it("drops the answer of another user's queued load, and keeps waiting for its own", async () => {
    test.core.setConfig('userName', 'mark');
    selectContract(7);
    test.core.setConfig('userName', 'anna');
    selectContract(1);
    await answerQueued(payslipsReply([wireDocument(1, '', "mark's")], []));
    expect(storedCopy()).toBeNull();
    expect(store.payslips.length).toBe(0);
    expect(store.isLoadingNewContract).toBe(true);
    await answerQueued(payslipsReply([wireDocument(2, '', "anna's")], []));
    expect(descriptions()).toEqual(["anna's"]);
  });

  it("after a restart drops the answer of a load the last run's user queued", async () => {
    test.core.setConfig('userName', 'mark');
    selectContract(7);
    // Pending writes must reach the backend first, because the new run opens its protected store
    // from it.
    await test.protectedStore.flush();
    // All local entries but the configuration are carried over, so the queued request survives
    // while the set-up of the last user does not.
    const left = Object.fromEntries(
      Object.entries(test.local.dump()).filter(([key]) => key !== CONFIG_KEY),
    );
    // The app restarts; anna is set up and signs in, which selects her contract.
    await start({ local: left, protectedBackend: test.protectedBackend });
    test.logIn();
    selectContract(1);
    await answerQueued(payslipsReply([wireDocument(1, '', "mark's")], []));
    // Confirms that the first request sent in the new run is the one Mark left behind; the new
    // store object has no memory of having queued it.
    expect(test.requests('getPayslipsData')[0]?.data).toMatchObject({ userName: 'mark' });
    expect(storedCopy()).toBeNull();
    await answerQueued(payslipsReply([wireDocument(2, '', "anna's")], []));
    expect(descriptions()).toEqual(["anna's"]);
  });
});
