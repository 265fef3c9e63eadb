// A stand-in for the core services object in the leave screen tests, on the
// shared recording core: requests wait until the test answers them, the
// user-data store lives in memory, and texts, templates, number and date
// formats are the real ones.
// Tests of loads, the queue and the stored copy use the real core of
// `core/testing/testCore.ts` instead; the fixtures below serve both.
import { vi } from 'vitest';
import { registerTexts } from '../../core/public.ts';
import {
  recordingCore,
  type RecordedQueuedRequest,
  type RecordedRequest,
} from '../../core/testing/recordingCore.ts';
import type { Transport } from '../../platform/http.ts';
import type { LeaveCore } from '../leaveCore.ts';
import '../templates.ts';
import '../texts.ts';

export { settle } from '../../core/testing/recordingCore.ts';

export type SentRequest = RecordedRequest;

export type QueuedRequest = RecordedQueuedRequest;

// Texts that the leave screens borrow from other modules' tables, which a
// feature module does not load itself.
registerTexts({
  nl: {
    'EXP:90': 'Laat los om te vernieuwen',
    'EXP:92': 'Bijwerken...',
    'CORE:drawerTitle': 'Drawer',
  },
  en: { 'EXP:90': 'Release to refresh...', 'EXP:92': 'Loading...', 'CORE:drawerTitle': 'Drawer' },
});

export function fakeCore(options: { language?: string } = {}) {
  const recording = recordingCore({ language: options.language, copyUserData: true });
  const { formats } = recording;

  const core = {
    ...recording.parts,
    localizeNumber: formats.localizeNumber,
    getDateAsLocalizedStr: formats.getDateAsLocalizedStr,
    getErrorText: (_transport: Transport | null | undefined, _text: string, fallback: string) =>
      fallback,
    toDoList: {
      getTask: vi.fn(() => null),
      doTaskSimple: vi.fn((): boolean | null => true),
      doTaskReclaim: vi.fn((): boolean | null => true),
      doTaskMore: vi.fn((): boolean | null => true),
    },
    gaTrackEvent: vi.fn(),
  } satisfies LeaveCore;

  return {
    core,
    config: recording.config,
    userData: recording.userData,
    sent: recording.sent,
    queued: recording.queued,
    state: recording.state,
    requests: recording.requests,
    last: recording.last,
  };
}

export type FakeCore = ReturnType<typeof fakeCore>;

type Wire = Record<string, unknown>;

export function leaveDef(leaveDefID: number, fields: Wire = {}): Wire {
  return {
    leaveDefID,
    ldEffectiveFrom: '2020-01-01T00:00:00',
    name: `Type ${leaveDefID}`,
    leaveType: '2',
    entitleUnitType: 'D',
    displayColour: '#0089D9',
    incUnapprovedEnt: 0,
    incUnapprovedReq: 0,
    listSeqNr: leaveDefID,
    ...fields,
  };
}

export function entitlement(
  leaveDefID: number,
  date: string,
  units: number,
  hours: number,
  fields: Wire = {},
): Wire {
  return {
    leaveDefID,
    leaveEntID: 1,
    dateEntitledFrom: date,
    entitlementType: 'ENT',
    entSubType: 'JAAR',
    status: 'ACTIVE',
    entitlementUnits: units,
    entitleHours: hours,
    ...fields,
  };
}

export function leaveRequest(
  leaveReqID: number,
  leaveDefID: number,
  dateFrom: string,
  status: string,
  units: number,
  hours: number,
  fields: Wire = {},
): Wire {
  return {
    leaveDefID,
    leaveReqID,
    dateFrom,
    dateTo: dateFrom,
    currentStatus: status,
    dateRequested: '2024-01-02T09:00:00',
    note: '',
    leaveUnits: units,
    leaveUnitHours: hours,
    submittedBy: 'Anna de Vries',
    approver: 'Mark Bakker',
    ...fields,
  };
}

/** A "getleavedata" answer of anna's contract. */
export function leaveAnswer(fields: Wire = {}): Wire {
  return {
    employeeid: 1001,
    contractid: 1,
    subcontractid: 0,
    rostertype: 'T',
    recordtimes: false,
    leavedefs: [leaveDef(1, { name: 'Vakantie' })],
    empleavedefs: [{ leaveDefID: 1, dateFrom: '2020-01-01T00:00:00', dateTo: '' }],
    entitlements: [entitlement(1, '2027-01-01T00:00:00', 25, 200)],
    requests: [leaveRequest(101, 1, '2027-01-04T00:00:00', 'APPROVED', 3, 24)],
    requestapprovals: [],
    ...fields,
  };
}
