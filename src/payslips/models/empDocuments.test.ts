import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCore, payslipsReply, wireDocument, type FakeCore } from '../testing/fakeCore.ts';
import { EmpDocuments, type StoredPayslips } from './empDocuments.ts';

const now = new Date(2027, 0, 14, 9, 30, 0);

function stored(lastrefreshed: string): StoredPayslips {
  return { ...payslipsReply(), lastrefreshed } as StoredPayslips;
}

let fake: FakeCore;
let store: EmpDocuments;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  fake = fakeCore();
  store = new EmpDocuments(fake.core);
});

afterEach(() => {
  vi.useRealTimers();
});

function descriptions(): string[] {
  return store.payslips.map((document) => document.docDescription);
}

describe('restoreMemory', () => {
  it.each([
    ['from today', '2027-01-14T07:02:00', false],
    ['from today, just after midnight', '2027-01-14T00:00:01', false],
    ['from yesterday', '2027-01-13T23:59:59', true],
    ['with an unreadable time', 'yesterday', true],
  ])('shows a stored copy %s at once; reloads: %s', (_case, lastrefreshed, reload) => {
    fake.userData.set('EmpDocuments', stored(lastrefreshed));
    store.restoreMemory();
    expect(descriptions()).toEqual(['Salarisstrook december 2026', 'Salarisstrook november 2026']);
    expect(store.annualsalary.length).toBe(1);
    expect(store.refreshRequired).toBe(reload);
    expect(fake.state.overlay).toBeNull();
  });

  it('keeps a stored copy from today unchanged', () => {
    const copy = stored('2027-01-14T07:02:00');
    const before = JSON.stringify(copy);
    fake.userData.set('EmpDocuments', copy);
    store.restoreMemory();
    expect(JSON.stringify(fake.userData.get('EmpDocuments'))).toBe(before);
    expect(store.lastRefreshed).toEqual(new Date(2027, 0, 14, 7, 2, 0));
  });

  it('with nothing stored asks for a load behind the overlay', () => {
    store.restoreMemory();
    expect(store.refreshRequired).toBe(true);
    expect(fake.state.overlay).toBe('Retrieving data. Please wait...');
    expect(store.payslips.length).toBe(0);
  });

  it('forgets a list whose stored copy vanished (a logout or another user)', () => {
    store._setPayslipData(payslipsReply());
    fake.userData.clear();
    store.restoreMemory();
    expect(store.payslips.length).toBe(0);
    expect(store.annualsalary.length).toBe(0);
    expect(store.lastRefreshed).toBeNull();
  });

  it('while a change of contract is awaited loads directly and drops the queued reply', () => {
    fake.userData.set('EmpDocuments', stored('2027-01-14T07:02:00'));
    store.empKeyItemsChanged();
    store.restoreMemory();
    expect(store.isLoadingNewContract).toBe(false);
    expect(store.refreshRequired).toBe(true);
    expect(fake.state.overlay).toBe('Retrieving data. Please wait...');
    expect(store.payslips.length).toBe(0);

    store._getPayslipsDataNewContract_success(payslipsReply([wireDocument(1, '', 'other')]));
    expect(store.payslips.length).toBe(0);
  });
});

describe('_setPayslipData', () => {
  it('stores the reply in the reply shape, documents as received, stamped with the time', () => {
    const document = { ...wireDocument(7101, '2026-12-22T09:00:00', 'December'), extra: 'kept' };
    store._setPayslipData(payslipsReply([document], []));
    const copy = fake.userData.get('EmpDocuments') as StoredPayslips;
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

  it.each([
    ['absent lists', { employeeid: 1001 }],
    ['lists that are not arrays', { employeeid: 1001, payslips: 'none', annualsalary: null }],
    [
      'entries that are no records',
      { employeeid: 1001, payslips: [null, 7, 'x'], annualsalary: [] },
    ],
  ])('reads %s as empty lists', (_case, list) => {
    store._setPayslipData(list);
    expect(store.payslips.length).toBe(0);
    expect(store.annualsalary.length).toBe(0);
    expect(store.employeeID).toBe(1001);
  });

  it('replaces the whole list, attributes included', () => {
    store._setPayslipData({ ...payslipsReply(), note: 'first' });
    store._setPayslipData(payslipsReply([], []));
    expect(store.get('note')).toBeUndefined();
    expect(store.payslips.length).toBe(0);
  });
});

describe('getEmpDocuments (direct load)', () => {
  it.each([
    [true, 0],
    [false, 30],
  ])('async %s sends "getpayslipsdata" with wait %i and no data', (async, wait) => {
    void store.getEmpDocuments(async);
    const request = fake.last('getpayslipsdata');
    expect([request.moduleName, request.data, request.wait]).toEqual(['payslips', {}, wait]);
    expect(store.isLoadingData).toBe(true);
  });

  it.each([
    [true, ['dataRefreshed']],
    [false, []],
  ])('applies a reply (refresh required: %s) and raises %j', (required, events) => {
    const heard: string[] = [];
    store.on('all', (name: string) => heard.push(name));
    store.refreshRequired = required;
    fake.core.showLoadingMessage('Retrieving data. Please wait...');
    void store.getEmpDocuments(true);
    fake.last('getpayslipsdata').answer(payslipsReply());
    expect(heard).toEqual(events);
    expect(store.payslips.length).toBe(2);
    expect([store.refreshRequired, store.isLoadingData]).toEqual([false, false]);
    expect(fake.state.overlay).toBeNull();
  });

  it.each([
    ['a failed request', (request: FakeCore['sent'][number]) => request.fail('Server down')],
    ['an empty object', (request: FakeCore['sent'][number]) => request.answer({})],
    ['no reply', (request: FakeCore['sent'][number]) => request.answer(null)],
    ['a text', (request: FakeCore['sent'][number]) => request.answer('<html>busy</html>')],
    ['a list of nothing', (request: FakeCore['sent'][number]) => request.answer([])],
  ])('ends on %s as a failure: lists kept, flags cleared, overlay hidden', (_case, reply) => {
    store._setPayslipData(payslipsReply());
    const heard: string[] = [];
    store.on('all', (name: string) => heard.push(name));
    store.refreshRequired = true;
    fake.core.showLoadingMessage('Retrieving data. Please wait...');
    void store.getEmpDocuments(true);
    reply(fake.last('getpayslipsdata'));
    expect(heard).toEqual(['dataRefreshFailed']);
    expect(store.payslips.length).toBe(2);
    expect([store.refreshRequired, store.isLoadingData]).toEqual([false, false]);
    expect(fake.state.overlay).toBeNull();
    expect(fake.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'EmpDocuments',
      '_getEmpDocuments',
      expect.stringMatching(/^errorThrown=/),
    );
  });

  it('raises no failure event for a load that was not required', () => {
    const heard: string[] = [];
    store.on('all', (name: string) => heard.push(name));
    void store.getEmpDocuments(true);
    fake.last('getpayslipsdata').fail('Server down');
    expect(heard).toEqual([]);
  });
});

describe('queued load after a change of contract', () => {
  it('queues "getPayslipsData" with empty data and the two result events', () => {
    store.empKeyItemsChanged();
    expect(store.isLoadingNewContract).toBe(true);
    expect(fake.queued).toEqual([
      {
        moduleName: 'payslips',
        request: 'getPayslipsData',
        data: {},
        okEventName: '_getPayslipsDataNewContract_success',
        errorEventName: '_getPayslipsDataNewContract_error',
      },
    ]);
  });

  it.each([
    ['no direct load runs and the flag is set', false, true, true],
    ['a direct load runs', true, true, false],
    ['the flag was cleared', false, false, false],
  ])('applies the reply only when %s', (_case, directLoad, flagSet, applied) => {
    store.empKeyItemsChanged();
    store.isLoadingData = directLoad;
    store.isLoadingNewContract = flagSet;
    store._getPayslipsDataNewContract_success(payslipsReply());
    expect(store.payslips.length).toBe(applied ? 2 : 0);
    expect(fake.userData.has('EmpDocuments')).toBe(applied);
    expect(store.isLoadingNewContract).toBe(false);
  });

  it('applies a reply without raising an event or touching the overlay', () => {
    const heard: string[] = [];
    store.on('all', (name: string) => heard.push(name));
    fake.core.showLoadingMessage('something else');
    store.empKeyItemsChanged();
    store._getPayslipsDataNewContract_success(payslipsReply());
    expect(heard).toEqual([]);
    expect(fake.state.overlay).toBe('something else');
    expect(store.lastRefreshed).toEqual(now);
  });

  it('keeps the newest contract when the contract changed twice before the answers', () => {
    store.empKeyItemsChanged();
    store.empKeyItemsChanged();
    store._getPayslipsDataNewContract_success(payslipsReply([wireDocument(1, '', 'first')], []));
    expect(store.isLoadingNewContract).toBe(true);
    store._getPayslipsDataNewContract_success(payslipsReply([wireDocument(2, '', 'second')], []));
    expect(descriptions()).toEqual(['second']);
    expect(store.isLoadingNewContract).toBe(false);
  });

  it('on the error event clears the flag and traces, showing nothing', () => {
    store.empKeyItemsChanged();
    store._getPayslipsDataNewContract_error({}, 'error', 'Server down');
    expect(store.isLoadingNewContract).toBe(false);
    expect(fake.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'EmpDocuments',
      '_getEmpDocuments',
      'errorThrown=Server down',
    );
    expect(fake.core.alertPopup).not.toHaveBeenCalled();
  });

  it('ignores an empty queued reply', () => {
    store._setPayslipData(payslipsReply());
    store.empKeyItemsChanged();
    store._getPayslipsDataNewContract_success({});
    expect(store.payslips.length).toBe(2);
    expect(store.isLoadingNewContract).toBe(false);
  });
});
