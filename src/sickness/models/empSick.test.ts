/*
 * Drives an EmpSick store against a fake core whose requests stay open until a test answers or
 * fails them, so replies can come late, out of order or malformed. Direct loads are answered
 * through the request found by name, queued ones through answerQueued and failQueued. Results are
 * checked on the store's own properties, on the events it raises and on the copy it writes under
 * userDataKey, which has to stay in step with the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewSick } from './newSick.ts';
import {
  dataRefreshed,
  dataRefreshFailed,
  EmpSick,
  newSickDataKey,
  reportBetterSucceeded,
  userDataKey,
} from './empSick.ts';
import {
  dayFromToday,
  fakeCore,
  noEnd,
  statusReply,
  wireSickness,
  type FakeCore,
} from '../testing/fakeCore.ts';

let fake: FakeCore;
let store: EmpSick;

// A new core and store for each test, so no stored copy, open request or listener carries over.
beforeEach(() => {
  fake = fakeCore();
  store = new EmpSick(fake.core);
  store.subscribeToCore();
});

// Done after each test, even a failed one, so that a frozen clock cannot shift what later tests
// take for today.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The returned array is live: events raised later are added to it. Call this before the action
 * under test, because earlier events are not heard.
 */
function events(): string[] {
  const heard: string[] = [];
  store.on('all', (name: string) => heard.push(name));
  return heard;
}

describe('restoreMemory', () => {
  // A load is required unless the copy is from today, while the overlay appears only when there is
  // no usable copy to show. Yesterday at 23:00 already counts as old, however few hours ago that
  // was, so the calendar day decides and not the age. An unreadable time counts as old too, but
  // its data is still shown.
  it.each([
    ['nothing stored', true, true, null],
    ['a stored copy that is no object', true, true, 'garbage'],
    [
      'a copy from yesterday',
      true,
      false,
      { ...statusReply(), lastrefreshed: dayFromToday(-1, 23) },
    ],
    ['a copy from today', false, false, { ...statusReply(), lastrefreshed: dayFromToday(0, 0) }],
    [
      'a copy with an unreadable time',
      true,
      false,
      { ...statusReply(), lastrefreshed: 'gisteren' },
    ],
  ])(
    'with %s requires a load (%s) and shows the overlay (%s)',
    (_case, required, overlay, stored) => {
      fake.userData.set(userDataKey, stored);
      store.restoreMemory();
      expect(store.refreshRequired).toBe(required);
      expect(fake.state.overlay).toBe(overlay ? 'Retrieving data. Please wait...' : null);
    },
  );

  // Restoring may set the flag but must not clear it. A copy from today needs no load by itself,
  // so the true left at the end is the one set beforehand.
  it('keeps a load that a pick asked for when the copy is from today', () => {
    fake.userData.set(userDataKey, { ...statusReply(), lastrefreshed: dayFromToday(0, 0) });
    store.refreshRequired = true;
    store.restoreMemory();
    expect(store.refreshRequired).toBe(true);
  });

  // The unknown key 'extra' must be gone from the copy written back. Object.keys gives text keys
  // in the order they were added, so this comparison pins the order as well as the set of keys.
  it('shows a stored status at once and writes it back with its keys in the fixed order', () => {
    fake.userData.set(userDataKey, {
      ...statusReply(),
      lastrefreshed: dayFromToday(0, 0),
      extra: 1,
    });
    store.restoreMemory();
    expect(store.sickhistory.map((record) => record.EmpSickID)).toEqual([11, 12]);
    const written = fake.userData.get(userDataKey) as Record<string, unknown>;
    expect(Object.keys(written)).toEqual([
      'employeeid',
      'contractid',
      'subcontractid',
      'lastrefreshed',
      'sickpercentoverview',
      'nrsickrptoverview',
      'totalsickdays',
      'sickstatus',
      'sickfuture',
      'sickhistory',
      'recoverycodes',
      'authreportbetter',
      'authreportsick',
      'newsickinuse',
      'sickdefsemployee',
      'sickdefsdefault',
      'sickdeffields',
      'sickprocesses',
      'arbofieldvaluelist',
      'emprosters',
      'companyrosters',
      'rosterdetails',
      'contractdetails',
      'CurrentEmpContractInfo',
      'NewSickOptions',
    ]);
  });

  it('leaves out the flags that are not set, and keeps a pick only by its employee ID', () => {
    store._setEmpSickData(statusReply({ newsickinuse: false, NewSickOptions: undefined }));
    let written = fake.userData.get(userDataKey) as Record<string, unknown>;
    // Tests for the key itself, since a key holding undefined or false would also count as
    // present.
    expect('newsickinuse' in written || 'NewSickOptions' in written).toBe(false);
    store.employeeidfromsearch = '1003';
    // The pick is written by this call; the check below reads the stored copy again to see it.
    store.saveMemory();
    written = fake.userData.get(userDataKey) as Record<string, unknown>;
    expect(written.employeeidfromsearch).toBe('1003');
  });

  it('stamps a server reply with the time it was applied', () => {
    // Months count from 0, so 11 is December. The expected stamp is the same local time, without a
    // zone.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 9, 41, 5) });
    store._setEmpSickData(statusReply());
    expect((fake.userData.get(userDataKey) as Record<string, unknown>).lastrefreshed).toBe(
      '2026-12-26T09:41:05',
    );
  });
});

describe('the direct load', () => {
  // The first load is required and raises the event. Its reply clears refreshRequired, so the
  // second reply is applied in silence and the list of heard events stays at one.
  it('applies a reply and raises "dataRefreshed" only when the load was required', async () => {
    const heard = events();
    store.refreshRequired = true;
    // The promise is not awaited: the fake's answer is handled at once, so the checks can follow
    // directly.
    void store.getCurrentEmpSick({}, true, true);
    expect(fake.last('getsickstatus').wait).toBe(0);
    fake.last('getsickstatus').answer(statusReply());
    expect(heard).toEqual([dataRefreshed]);
    expect([store.refreshRequired, store.isLoadingData]).toEqual([false, false]);
    // Naming an employee switches the request to 'getsickstatusemp', and this load goes out with a
    // wait of 30 instead of 0.
    void store.getCurrentEmpSick({ selectedEmpKey: { employeeID: '1003' } }, false, false);
    expect(fake.last('getsickstatusemp')).toMatchObject({
      wait: 30,
      data: { selectedEmpKey: { employeeID: '1003' } },
    });
    fake.last('getsickstatusemp').answer(statusReply({ employeeid: 1003 }));
    expect(heard).toEqual([dataRefreshed]);
  });

  // A reply that arrives but holds no status must end just like a request that failed.
  it.each([
    ['an empty reply', (fakeCoreNow: FakeCore) => fakeCoreNow.last('getsickstatus').answer({})],
    ['a text reply', (fakeCoreNow: FakeCore) => fakeCoreNow.last('getsickstatus').answer('<html>')],
    ['a failure', (fakeCoreNow: FakeCore) => fakeCoreNow.last('getsickstatus').fail('500')],
  ])('ends %s as a failed load with every flag cleared', (_case, reply) => {
    const heard = events();
    // Gives the store a status that the failed load could damage; the two history records must
    // still be there afterwards.
    store._setEmpSickData(statusReply());
    store.refreshRequired = true;
    store.doingInitialLoad = true;
    // Any text will do here; it stands for an open overlay that the failure has to close.
    fake.state.overlay = 'x';
    void store.getCurrentEmpSick({}, true, true);
    reply(fake);
    expect(heard).toEqual([dataRefreshFailed]);
    expect([store.refreshRequired, store.isLoadingData, store.doingInitialLoad]).toEqual([
      false,
      false,
      false,
    ]);
    expect(fake.state.overlay).toBeNull();
    expect(store.sickhistory.length).toBe(2);
    // A later queued reply counts again.
    store.empKeyItemsChanged();
    fake.answerQueued(statusReply({ totalsickdays: 44 }));
    expect(store.totalsickdays).toBe(44);
  });

  // Both loads are open at once and the older one is answered last. The load started last wins,
  // not the reply that arrives last, so the status of 1003 is ignored.
  it("applies only the latest load's reply: a pick's status after the return to the own one is dropped", () => {
    void store.getCurrentEmpSick({ selectedEmpKey: { employeeID: '1003' } }, true, false);
    void store.getCurrentEmpSick({}, true, true);
    fake.last('getsickstatus').answer(statusReply({ employeeid: 1001 }));
    fake.last('getsickstatusemp').answer(statusReply({ employeeid: 1003 }));
    expect(store.employeeID).toBe(1001);
  });

  // The same employee is named once as text, '1001', so the match must not depend on the type of
  // the ID. A status for 1003 drops the report from the store and sets its stored copy to null.
  it("keeps the report being composed for the same employee's status, drops it for another's", () => {
    store._setEmpSickData(statusReply());
    const report = new NewSick({ SickDefID: 10 });
    store.newSick = report;
    store.saveNewSickDetails(report);
    store._setEmpSickData(statusReply({ employeeid: '1001' }));
    expect(store.newSick).toBe(report);
    store._setEmpSickData(statusReply({ employeeid: 1003 }));
    expect(store.newSick).toBeUndefined();
    expect(fake.userData.get(newSickDataKey)).toBeNull();
  });
});

describe('the queued contract-change load', () => {
  // Each step runs between the queueing of the load and its reply, and each makes that reply
  // outdated. The total stays 1 where an applied reply would have made it 99.
  it.each([
    ['during a direct load', () => void store.getCurrentEmpSick({}, true, true)],
    ['after the overview opened', () => store.restoreMemory()],
  ])('changes nothing when its reply arrives %s', (_case, before) => {
    store._setEmpSickData(statusReply({ totalsickdays: 1 }));
    store.empKeyItemsChanged();
    expect(fake.queued.at(-1)).toMatchObject({ request: 'getsickstatus', data: {} });
    before();
    fake.answerQueued(statusReply({ totalsickdays: 99 }));
    expect(store.totalsickdays).toBe(1);
    // The loading flag is cleared even though the reply itself is ignored; otherwise the store
    // would seem to be loading for good.
    expect(store.isLoadingNewContract).toBe(false);
  });
});

describe('a failed queued load', () => {
  it('is traced under its own function name', () => {
    store.empKeyItemsChanged();
    fake.failQueued('timeout');
    // The trace carries the name of the function that sent the request, not of empKeyItemsChanged,
    // which started it.
    expect(fake.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'EmpSick',
      '_getSickStatus',
      'errorThrown=timeout',
    );
  });
});

describe('_addCompletedSickRecord', () => {
  beforeEach(() => {
    store._setEmpSickData(
      statusReply({
        sickstatus: [wireSickness(21, dayFromToday(-3)), wireSickness(22, dayFromToday(-1))],
        sickhistory: [wireSickness(11, dayFromToday(-40), dayFromToday(-36))],
      }),
    );
  });

  // Record 21 starts out first among the current ones. An end yesterday moves it to the front of
  // the history, giving 21, 11. An end today keeps it current, now behind 22, and a time of 17:00
  // changes nothing, since the day decides.
  it.each([
    ['yesterday', dayFromToday(-1), [22], [21, 11]],
    ['today', dayFromToday(0), [22, 21], [11]],
    ['later today', dayFromToday(0, 17), [22, 21], [11]],
  ])('an end %s puts the record where it belongs', (_case, dateTo, current, past) => {
    store._addCompletedSickRecord(21, dateTo);
    expect(store.sickstatus.map((r) => r.EmpSickID)).toEqual(current);
    expect(store.sickhistory.map((r) => r.EmpSickID)).toEqual(past);
    // The stored copy must show the move too, or a restore would bring the old lists back.
    const stored = fake.userData.get(userDataKey) as { sickhistory: { EmpSickID: number }[] };
    expect(stored.sickhistory.map((r) => r.EmpSickID)).toEqual(past);
  });

  // IDs are matched by type as well, so the text '21' does not find record 21.
  it('moves nothing for an unknown id or an end that does not read', () => {
    store._addCompletedSickRecord('21', dayFromToday(-1));
    store._addCompletedSickRecord(99, dayFromToday(-1));
    expect(store.sickstatus.length).toBe(2);
    // Cleared first, so that the true checked below can come only from the unreadable end. The
    // record then stays where it is and a new load is asked for.
    store.refreshRequired = false;
    store._addCompletedSickRecord(21, 'morgen');
    expect(store.sickstatus.length).toBe(2);
    expect(store.refreshRequired).toBe(true);
  });

  // Record 99 is in neither list, so nothing can be moved, but listeners must still get the
  // server's messages.
  it('raises "reportBetterSucceeded" with the messages even when no record matches', () => {
    const heard: unknown[] = [];
    store.on(reportBetterSucceeded, (messages: unknown) => heard.push(messages));
    void store.submitReportBetter({ EmpSickID: 99 }, true);
    fake
      .last('submitreportbetter')
      .answer({ EmpSickID: 99, DateTo: dayFromToday(-1), messages: 'ok' });
    expect(heard).toEqual(['ok']);
  });
});

describe('getContractsForPartialSick', () => {
  // For a start on 10 March 2026, contract 1 has the open end date and 3 ends that very day, so
  // both count. Contract 2 ended the day before and 4 starts the day after. A missing end, as in
  // 5, is not taken for an open one, and 6 ended in 1900.
  it('offers the contracts in force at the start, open-ended ones included', () => {
    store._setEmpSickData(
      statusReply({
        contractdetails: [
          { contractID: 1, subContractID: 0, dateFrom: '2020-01-01T00:00:00', dateTo: noEnd },
          {
            contractID: 2,
            subContractID: 0,
            dateFrom: '2020-01-01T00:00:00',
            dateTo: '2026-03-09T00:00:00',
          },
          {
            contractID: 3,
            subContractID: 0,
            dateFrom: '2020-01-01T00:00:00',
            dateTo: '2026-03-10T00:00:00',
          },
          { contractID: 4, subContractID: 0, dateFrom: '2026-03-11T00:00:00', dateTo: noEnd },
          { contractID: 5, subContractID: 0, dateFrom: '2020-01-01T00:00:00' },
          {
            contractID: 6,
            subContractID: 0,
            dateFrom: '2020-01-01T00:00:00',
            dateTo: '1900-01-01T00:00:00',
          },
        ],
      }),
    );
    // Months count from 0, so 2 is March.
    const kept = store.getContractsForPartialSick(new Date(2026, 2, 10));
    expect(kept.map((contract) => contract.get('contractID'))).toEqual([1, 3]);
    // The reply gave no unit name; it has to read as empty text, not as undefined.
    expect(kept[0]?.get('orgUnitName')).toBe('');
  });
});

describe('recovery options', () => {
  // Both codes share the first key, so the sick type decides: type 1 finds 'H' and leaves out 'Z'.
  // With a required code and type 3 nothing matches and no "none" entry is added, so the list is
  // empty.
  it('filter the codes by kind, with "(None Selected)" unless a code is required', () => {
    store._setEmpSickData(
      statusReply({
        recoverycodes: [
          {
            ListSort: 'recovery',
            Arbo_Rel_ID: 1,
            SickType: 1,
            ListCode: 'H',
            ListValue: 'Hersteld',
          },
          {
            ListSort: 'recovery',
            Arbo_Rel_ID: 1,
            SickType: 2,
            ListCode: 'Z',
            ListValue: 'Zwanger',
          },
        ],
      }),
    );
    expect(store.getRecoveryOptions(1, 1, false)).toEqual([
      { value: '-1', text: '(None Selected)' },
      { value: 'H', text: 'Hersteld' },
    ]);
    expect(store.getRecoveryOptions(1, 3, true)).toEqual([]);
  });
});
