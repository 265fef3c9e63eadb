/*
 * Drives an `EmpLeave` model on a test core whose server requests are answered by hand, so each
 * test decides what an answer holds and when it arrives. Data reaches the model in three ways: a
 * direct load through `getEmpLeave`, a queued load after a change of contract, and the copy kept
 * in the user data under `EmpLeave`. Much of the testing is about which of these wins when they
 * overlap or belong to different contracts. Core and model are made anew before each test, with
 * the date fixed, and results are read from the model, the stored copy, the overlay and the events
 * raised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  annaKey,
  createTestCore,
  settle,
  type SentRequest,
  type TestCore,
} from '../../core/testing/testCore.ts';
import { leaveAnswer, leaveRequest } from '../testing/fakeCore.ts';
import { EmpLeave, type StoredLeave } from './empLeave.ts';

/**
 * 14 January 2027, 09:30. A copy stamped 07:02 that day is from today, while one from 23:59:59 the
 * evening before is from yesterday, though it is less than ten hours old.
 */
const now = new Date(2027, 0, 14, 9, 30, 0);

let test: TestCore;
let model: EmpLeave;

beforeEach(async () => {
  // Only `Date` is faked. Timers and promises keep running as usual, so the awaits in these tests
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  test = await createTestCore();
  // The spy records the calls and still passes them on to the core.
  vi.spyOn(test.core, 'gaTrackEvent');
  model = new EmpLeave(test.core);
  model.subscribeToCore();
});

// Gives back the real clock, which would otherwise stay fixed for whatever runs next in this
// process.
afterEach(() => {
  vi.useRealTimers();
});

function stored(lastrefreshed: string, fields: Record<string, unknown> = {}): StoredLeave {
  // The time is spread in last, so it wins over a `lastrefreshed` among the given fields.
  return { ...leaveAnswer(fields), lastrefreshed } as unknown as StoredLeave;
}

/** A direct load answered with the answer. */
async function load(answer: unknown): Promise<void> {
  // The promise is kept and awaited after the answer; awaiting it at once would wait for an answer
  // that this function has yet to give. `settle` then lets the work that follows the answer
  // finish.
  const done = model.getEmpLeave(true);
  test.last('getleavedata').answer(answer);
  await done;
  await settle();
}

function selectContract(contractID: number, subContractID = 0): void {
  // Company, employee and organisation unit stay the same, so what changes is the contract and
  // nothing else.
  const { companyID, employeeID, orgUnitID } = annaKey;
  test.core.setSelectedEmployee(companyID, employeeID, contractID, subContractID, orgUnitID);
}

/** Sends the oldest queued request and answers it. */
async function answerQueued(answer: unknown): Promise<SentRequest> {
  // The request has to be sent before `last` can find it. It is returned so that a test can look
  // at how it was made.
  test.sendQueued();
  const request = test.last('getleavedata');
  request.answer(answer);
  await settle();
  return request;
}

/** Sends the oldest queued request and fails it. */
async function failQueued(): Promise<void> {
  test.sendQueued();
  test.last('getleavedata').fail(500, 'Internal Server Error');
  await settle();
}

function storedCopy(): StoredLeave | null {
  return test.core.getUserData('EmpLeave') as StoredLeave | null;
}

/**
 * Call this before the action under test: names are recorded from here on, and the returned array
 * keeps filling as events are raised. Comparing it whole also proves that nothing else was raised.
 */
function events(): string[] {
  const seen: string[] = [];
  model.on('all', (name: string) => seen.push(name));
  return seen;
}

describe('restoreMemory', () => {
  it('with nothing stored asks for a load behind the overlay', () => {
    model.restoreMemory();
    expect(model.refreshRequired).toBe(true);
    expect(test.state.overlay).toBe('Retrieving data. Please wait...');
    // `model.requests` holds leave requests, while `test.requests` lists calls to the server.
    expect(model.requests.length).toBe(0);
  });

  // The last two columns say whether an answer was applied in this run and whether a reload is
  // expected. A copy spares the reload only when it is from today and an answer came in this run.
  // An old copy, or one with a time that cannot be read, is still shown while the new data is
  // awaited.
  it.each([
    ['from today, already answered in this run', '2027-01-14T07:02:00', true, false],
    ['from today, made in an earlier run', '2027-01-14T07:02:00', false, true],
    ['from yesterday', '2027-01-13T23:59:59', true, true],
    ['with an unreadable time', 'yesterday', true, true],
  ])('shows a copy %s at once; reloads: %s', async (_case, lastrefreshed, answered, reload) => {
    // Must come before the copy is set, since a load stores a copy of its own and would overwrite
    // it.
    if (answered) await load(leaveAnswer());
    test.core.setUserData('EmpLeave', stored(lastrefreshed));
    model.restoreMemory();
    expect(model.requests.map((request) => request.leaveReqID)).toEqual([101]);
    expect(model.refreshRequired).toBe(reload);
    expect(test.state.overlay).toBeNull();
  });

  it("treats another contract's copy as nothing stored and drops that data from memory", async () => {
    await load(leaveAnswer());
    test.core.setUserData('EmpLeave', stored('2027-01-14T07:02:00'));
    test.logIn();
    selectContract(2, 1);
    // Ends the queued load that the change of contract started. While that load is awaited,
    // `restoreMemory` behaves differently, as a later test shows.
    await failQueued();
    model.restoreMemory();
    expect(model.requests.length).toBe(0);
    expect(model.leaveDefs.length).toBe(0);
    expect(model.refreshRequired).toBe(true);
    expect(test.state.overlay).toBe('Retrieving data. Please wait...');
  });

  // Each row changes one of the three fields that tie a copy to its owner, and one difference is
  // enough to reject it. The second half stores the contract as the text "1", which is accepted
  // for the number 1: what is compared is the written value and not its type.
  it.each([
    ['employeeid', 1002],
    ['contractid', '2'],
    ['subcontractid', 1],
  ])('compares %s as text: %j is another contract', (field, value) => {
    test.core.setUserData('EmpLeave', stored('2027-01-14T07:02:00', { [field]: value }));
    model.restoreMemory();
    expect(model.requests.length).toBe(0);
    test.core.setUserData('EmpLeave', stored('2027-01-14T07:02:00', { contractid: '1' }));
    model.restoreMemory();
    expect(model.requests.length).toBe(1);
  });

  it('while a change of contract is awaited loads directly and drops the queued answer', async () => {
    test.logIn();
    selectContract(2);
    test.core.setUserData('EmpLeave', stored('2027-01-14T07:02:00', { contractid: 2 }));
    model.restoreMemory();
    // The flag of the queued load is cleared and a refresh is asked for instead. The copy of
    // contract 2 is not shown, although it belongs to the selected contract.
    expect([model.isLoadingNewContract, model.refreshRequired]).toEqual([false, true]);
    await answerQueued(leaveAnswer({ contractid: 2 }));
    expect(model.requests.length).toBe(0);
    // The one request counted here is the queued one, so `restoreMemory` has asked for a direct
    // load through its flag without sending it.
    expect(test.requests('getleavedata')).toHaveLength(1);
  });
});

describe('the stored copy', () => {
  it('holds exactly its eleven fields in order, with unknown fields of the records', async () => {
    // The leave year and the extra field are in the answer but not among the stored keys below. A
    // copy can therefore not tell which leave year it was made for.
    await load(
      leaveAnswer({
        StartLeaveYear: '2026-04-01T00:00:00',
        EndLeaveYear: '2027-03-31T00:00:00',
        requests: [
          leaveRequest(7, 1, '2027-02-01T00:00:00', 'WAITAPR', 1, 8, { hoursStart: '2.00' }),
        ],
        extraField: 'kept in memory only',
      }),
    );
    const copy = storedCopy() as unknown as Record<string, unknown>;
    expect(Object.keys(copy)).toEqual([
      'employeeid',
      'contractid',
      'subcontractid',
      'rostertype',
      'recordtimes',
      'lastrefreshed',
      'leavedefs',
      'empleavedefs',
      'entitlements',
      'requests',
      'requestapprovals',
    ]);
    // The time is stored as local time, without a zone.
    expect(copy.lastrefreshed).toBe('2027-01-14T09:30:00');
    // `hoursStart` stays the text "2.00" as it was sent; turning it into a number would lose its
    // form.
    expect((copy.requests as Record<string, unknown>[])[0]).toMatchObject({
      hoursStart: '2.00',
      isApproved: false,
      isDenied: false,
    });
  });

  it('stamps an answer without a time with the time of applying', async () => {
    await load(leaveAnswer());
    // The same moment in two forms: a `Date` on the property and the text on the attribute.
    expect(model.lastRefreshed).toEqual(now);
    expect(model.get('lastrefreshed')).toBe('2027-01-14T09:30:00');
  });
});

describe('the leave year', () => {
  // This year began in 2026 and contains the fixed date, so its start differs from that of the
  // calendar year used when none is given. The tests can tell the two apart by that.
  const aprilYear = { StartLeaveYear: '2026-04-01T00:00:00', EndLeaveYear: '2027-03-31T00:00:00' };

  it('without one is the calendar year, ending 31 December 00:00', async () => {
    await load(leaveAnswer());
    expect([model.startLeaveYear, model.endLeaveYear]).toEqual([
      new Date(2027, 0, 1),
      new Date(2027, 11, 31),
    ]);
  });

  it("stays with its contract's data rebuilt from the copy, and only with it", async () => {
    await load(leaveAnswer(aprilYear));
    // The copy holds no leave year, so the one in memory has to survive the rebuild for the same
    // contract. Contract 2 answers without a leave year and must get the calendar year, not the
    // April year of contract 1.
    model.restoreMemory();
    expect(model.startLeaveYear).toEqual(new Date(2026, 3, 1));
    selectContract(2);
    await load(leaveAnswer({ contractid: 2 }));
    expect(model.startLeaveYear).toEqual(new Date(2027, 0, 1));
  });

  // A new model that has had no answer stands for a restart. The leave year comes with an answer
  // and not with the copy, so even a copy of today needs a reload.
  it('is unknown after a restart, so a copy of today shows and is reloaded', () => {
    test.core.setUserData('EmpLeave', stored('2027-01-14T07:02:00'));
    model.restoreMemory();
    expect(model.startLeaveYear).toEqual(new Date(2027, 0, 1));
    expect(model.refreshRequired).toBe(true);
  });
});

describe('the direct load', () => {
  it('applies an answer once and raises "dataRefreshed" when the screen needed it', async () => {
    const seen = events();
    // With nothing stored this sets `refreshRequired` and shows the overlay, both of which the
    // load has to clear again.
    model.restoreMemory();
    await load(leaveAnswer());
    expect(seen).toEqual(['dataRefreshed']);
    expect([model.refreshRequired, model.isLoadingData]).toEqual([false, false]);
    expect(test.state.overlay).toBeNull();
    expect(test.last('getleavedata').moduleName).toBe('leave');
  });

  // None of these holds leave data. Each must still end the waiting, or the overlay would stay up.
  it.each([
    ['an empty object', {}],
    ['a text', 'OK'],
    ['no answer', null],
  ])('ends on %s as a failed load', async (_case, answer) => {
    await load(leaveAnswer());
    const seen = events();
    model.restoreMemory();
    // Set by hand, because the copy just stored is from today and answered in this run, so
    // `restoreMemory` asks for no refresh.
    model.refreshRequired = true;
    await load(answer);
    expect(seen).toEqual(['dataRefreshFailed']);
    expect([model.refreshRequired, model.isLoadingData]).toEqual([false, false]);
    expect(test.state.overlay).toBeNull();
    // The request from the first load is still there: a failed load leaves the earlier data as it
    // was.
    expect(model.requests.length).toBe(1);
  });

  it('on failure raises "dataRefreshFailed" and traces', async () => {
    const seen = events();
    model.restoreMemory();
    const done = model.getEmpLeave(true);
    test.last('getleavedata').timeout();
    await done;
    await settle();
    // Only the first event is fixed here; others may follow it.
    expect(seen[0]).toBe('dataRefreshFailed');
    expect(test.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'EmpLeave',
      '_getEmpLeave',
      expect.stringMatching(/^errorThrown=/),
    );
  });

  it('drops an answer that comes after a switch of contract', async () => {
    test.logIn();
    const done = model.getEmpLeave(true);
    selectContract(2);
    // The direct request was the first one sent, so it is picked by position. Its answer is for
    // contract 1, while contract 2 is selected by now, so it may reach neither memory nor the
    // stored copy.
    test.requests('getleavedata')[0].answer(leaveAnswer());
    await done;
    await settle();
    expect(model.requests.length).toBe(0);
    expect(storedCopy()).toBeNull();
  });
});

describe('the queued load after a change of contract', () => {
  // Runs after the outer `beforeEach`, so the model is already subscribed when the login happens.
  beforeEach(() => {
    test.logIn();
  });

  it('queues "getleavedata" and applies its answer', async () => {
    const seen = events();
    selectContract(2);
    expect(model.isLoadingNewContract).toBe(true);
    // The answer has to name contract 2, as an answer for a contract other than the selected one
    // is dropped. Success is told by an event of its own, not by "dataRefreshed".
    const request = await answerQueued(leaveAnswer({ contractid: 2 }));
    expect(request.moduleName).toBe('leave');
    expect(seen).toEqual(['loadContractSuccess']);
    expect(model.isLoadingNewContract).toBe(false);
    expect(model.requests.length).toBe(1);
    expect(storedCopy()?.contractid).toBe(2);
  });

  it('drops an answer that comes during a direct load', async () => {
    selectContract(2);
    const done = model.getEmpLeave(true);
    await answerQueued(leaveAnswer({ contractid: 2 }));
    // The queued answer is for the right contract and is dropped all the same, because the direct
    // load in progress will bring the data. Its flag is cleared nevertheless, so the model does
    // not go on waiting.
    expect([model.requests.length, model.isLoadingNewContract]).toEqual([0, false]);
    // The direct request was sent first. It is answered here so that the awaited promise can
    // finish.
    test.requests('getleavedata')[0].answer(leaveAnswer({ contractid: 2, requests: [] }));
    await done;
  });

  it('clears its flag on an empty answer and on a failure', async () => {
    selectContract(2);
    await answerQueued({});
    expect(model.isLoadingNewContract).toBe(false);
    const seen = events();
    // Going back to contract 1 is another change and starts a new queued load, which then fails.
    // Recording began after the empty answer, so the list holds the event of this failure alone.
    selectContract(1);
    await failQueued();
    expect(model.isLoadingNewContract).toBe(false);
    expect(seen).toEqual(['loadContractFailed']);
  });

  it("never applies another contract's answer as the selected one's", async () => {
    selectContract(2);
    // The second change comes before anything was sent, so the oldest request in the queue belongs
    // to a contract that is no longer selected.
    selectContract(1);
    await answerQueued(leaveAnswer({ contractid: 2 }));
    expect(model.requests.length).toBe(0);
    expect(storedCopy()).toBeNull();
  });
});

describe('recordTimes', () => {
  // The accepted values are matched exactly: "Y" and "true" count, "yes" does not. An answer
  // without the field means false.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['Y', true],
    ['true', true],
    ['N', false],
    [false, false],
    ['yes', false],
    [undefined, false],
  ])('%j gives %s', async (recordtimes, expected) => {
    await load(leaveAnswer({ recordtimes }));
    expect(model.recordTimes).toBe(expected);
  });
});

describe('submitLeaveRequest', () => {
  const info = {
    leaveDefID: 1,
    dateFrom: '2027-02-01T00:00:00',
    dateTo: '2027-02-12T00:00:00',
    note: '',
  };

  async function submit(answer: unknown): Promise<string[]> {
    await load(leaveAnswer());
    // Recording starts after the load, so its events are not in the list. Each entry joins the
    // event name and its first argument, which is the message shown to the user.
    const seen: string[] = [];
    model.on('all', (name: string, argument: unknown) => seen.push(`${name}:${String(argument)}`));
    const done = model.submitLeaveRequest(info);
    test.last('submitleaverequest').answer(answer);
    await done;
    await settle();
    return seen;
  }

  it('adds the new request and each further one that is not empty, stores and reports', async () => {
    // Two further requests are announced, but the second is an empty object and must not become a
    // request. With the one already loaded that makes three. The model lists 202 before 201,
    // although the answer has them the other way round.
    const seen = await submit({
      ...leaveRequest(201, 1, '2027-02-01T00:00:00', 'WAITAPR', 5, 40),
      nrAdditionalRequests: 2,
      AdditionalRequests: [leaveRequest(202, 1, '2027-02-08T00:00:00', 'WAITAPR', 5, 40), {}],
      messages: 'Aanvraag ingediend',
    });
    expect(model.requests.map((request) => request.leaveReqID)).toEqual([202, 201, 101]);
    expect((storedCopy() as StoredLeave).requests).toHaveLength(3);
    expect(seen).toEqual(['requestSucceeded:Aanvraag ingediend']);
    expect(test.last('submitleaverequest').data).toMatchObject({
      leaveDefID: 1,
      dateFrom: info.dateFrom,
      dateTo: info.dateTo,
      note: '',
    });
    expect(test.core.gaTrackEvent).toHaveBeenCalledWith('EmpLeave', 'Request', 'Submit', 1);
    // This is the load made by the helper: the new requests are taken from the answer itself,
    // without fetching the leave data again.
    expect(test.requests('getleavedata')).toHaveLength(1);
  });

  it('reports an empty answer as a failure', async () => {
    expect(await submit({})).toEqual(['requestFailed:The leave request failed.']);
    expect(test.core.gaTrackEvent).toHaveBeenCalledWith('EmpLeave', 'Request', 'Submit', 0);
  });

  // A refusal shows the text the server put in `returnError`. Without a connection there is no
  // body to read, so a general message is used.
  it.each([
    [
      'the server refusal',
      (request: SentRequest) => request.fail(500, '{"returnError":"Geen verlofsoort"}'),
      'Geen verlofsoort',
    ],
    [
      'the fallback without a connection',
      (request: SentRequest) => request.noConnection(),
      'Unable to connect to server. Please try again later.',
    ],
  ])('reports a failure with %s', async (_case, respond, message) => {
    await load(leaveAnswer());
    const seen: unknown[] = [];
    model.on('requestFailed', (text: unknown) => seen.push(text));
    const done = model.submitLeaveRequest(info);
    respond(test.last('submitleaverequest'));
    await done;
    await settle();
    expect(seen).toEqual([message]);
    // The failed request is not added; the one from the load is still alone.
    expect(model.requests.length).toBe(1);
  });
});

describe('cancelLeaveRequest', () => {
  // Requests 1 and 2 share this booking group although they are of different leave types. Request
  // 3 stands on its own.
  const group = { EmpBookGrpID: 900 };
  const answer = leaveAnswer({
    requests: [
      leaveRequest(1, 1, '2027-03-01T00:00:00', 'APPROVED', 2, 16, group),
      leaveRequest(2, 2, '2027-03-08T00:00:00', 'APPROVED', 5, 40, group),
      leaveRequest(3, 1, '2027-04-01T00:00:00', 'APPROVED', 1, 8),
    ],
  });

  async function cancel(reply: unknown, leaveReqID = 1): Promise<unknown[]> {
    await load(answer);
    const seen: unknown[] = [];
    model.on('all', (name: string, argument: unknown) => seen.push([name, argument]));
    const done = model.cancelLeaveRequest(leaveReqID, 'Toch niet');
    test.last('cancelleaverequest').answer(reply);
    await done;
    await settle();
    return seen;
  }

  it('removes a whole cancelled booking group', async () => {
    // The answer names request 1 alone, and by text, yet request 2 goes as well because it has the
    // same group number. Request 3 is the one left.
    const seen = await cancel({
      leaveReqID: '1',
      currentStatus: 'CANCELLED',
      EmpBookGrpID: 900,
      messages: 'Weg',
    });
    expect(model.requests.map((request) => request.leaveReqID)).toEqual([3]);
    expect(seen).toEqual([['cancelSucceeded', 'Weg']]);
    expect(test.last('cancelleaverequest').data).toMatchObject({
      leaveReqID: 1,
      cancelnote: 'Toch niet',
    });
    expect((storedCopy() as StoredLeave).requests).toHaveLength(1);
  });

  it('removes a cancelled single request', async () => {
    // A single request takes no others with it: 1 and 2, which belong together, both stay.
    await cancel({ leaveReqID: 3, currentStatus: 'CANCELLED', EmpBookGrpID: '' }, 3);
    expect(model.requests.map((request) => request.leaveReqID)).toEqual([2, 1]);
  });

  it('updates only the named request when it awaits cancellation', async () => {
    // The answer carries the group number here too, but the group counts only for a finished
    // cancellation. Request 2 stays approved, and request 1 stays in the list with its new status.
    await cancel({
      leaveReqID: 1,
      currentStatus: 'WAITCANCEL',
      approver: 'Mark Bakker',
      EmpBookGrpID: 900,
    });
    expect(model.requests.map((request) => [request.leaveReqID, request.currentStatus])).toEqual([
      [3, 'APPROVED'],
      [2, 'APPROVED'],
      [1, 'WAITCANCEL'],
    ]);
    expect(model.requests.getRequest(1)?.isWaitCancel).toBe(true);
  });

  it('reports an empty answer as a failure', async () => {
    const seen = await cancel({});
    expect(seen).toEqual([['cancelFailed', 'The attempt to cancel the leave request failed.']]);
    // After an empty answer it is not known that anything was cancelled, so all three requests
    // stay and the attempt is tracked with 0.
    expect(model.requests.length).toBe(3);
    expect(test.core.gaTrackEvent).toHaveBeenCalledWith('EmpLeave', 'Request', 'Cancel', 0);
  });
});
