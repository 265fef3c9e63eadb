// A stand-in for the core services object in the sickness tests, on the
// shared recording core: requests wait until the test answers them, the
// user-data store lives in memory, and texts, templates and formats are the
// real ones.
import { registerTexts, type User } from '../../core/public.ts';
import {
  okTransport,
  recordingCore,
  type RecordedQueuedRequest,
  type RecordedRequest,
} from '../../core/testing/recordingCore.ts';
import type { Transport } from '../../platform/http.ts';
import type { SicknessCore } from '../sicknessCore.ts';
import '../texts.ts';

export { settle } from '../../core/testing/recordingCore.ts';

export type SentRequest = RecordedRequest;

export type QueuedRequest = RecordedQueuedRequest;

// Texts of other modules that the sickness screens show; the app has them
// from those modules' tables.
registerTexts({
  nl: {
    'EXP:90': 'Laat los om te vernieuwen',
    'EXP:92': 'Bijwerken...',
    'TODO:45': 'Schuif omlaag om te vernieuwen...',
  },
  en: {
    'EXP:90': 'Release to refresh...',
    'EXP:92': 'Loading...',
    'TODO:45': 'Pull down to refresh...',
  },
});

export interface FakeCoreOptions {
  language?: string;
  employeeID?: number;
  empName?: string;
}

export function fakeCore(options: FakeCoreOptions = {}) {
  const recording = recordingCore({
    language: options.language,
    selectedEmpKey: { orgUnitID: 110 },
  });
  const { config, formats, queued } = recording;
  // The language and the overlay, for a test to read and to switch the language.
  const state = {
    get language(): string {
      return config.language;
    },
    set language(language: string) {
      config.language = language;
    },
    get overlay(): string | null {
      return recording.state.overlay;
    },
    set overlay(overlay: string | null) {
      recording.state.overlay = overlay;
    },
  };
  // The user as the sickness screens read it: the employee record of the login.
  const employee = new Map<string, unknown>([
    ['employeeID', options.employeeID ?? 1001],
    ['empName', options.empName ?? 'Anna de Vries'],
  ]);
  const user = {
    employee: () => ({ get: (key: string) => employee.get(key) }),
  } as unknown as User;

  const core = {
    ...recording.parts,
    getUser: () => user,
    getErrorText: (transport: Transport | null | undefined, text: string, fallback: string) =>
      transport?.responseText || text || fallback,
    getDateAsLocalizedStr: formats.getDateAsLocalizedStr,
    localizeNumber: formats.localizeNumber,
  } satisfies SicknessCore;

  /** Answers a queued request as the queue does, with the owner it was queued for. */
  function answerQueued(reply: unknown, index = queued.length - 1): void {
    const entry = queued[index];
    if (!entry) throw new Error('nothing was queued');
    const owner = recording.ownerOf(`request-${index + 1}`);
    core.bufferedCallBack.trigger(entry.okEventName, reply, 'success', okTransport, owner);
  }

  /** Fails a queued request as the queue does when it got no answer. */
  function failQueued(errorText: string, index = queued.length - 1): void {
    const entry = queued[index];
    if (!entry) throw new Error('nothing was queued');
    const owner = recording.ownerOf(`request-${index + 1}`);
    const transport = { ...okTransport, status: 0, responseText: '' };
    core.bufferedCallBack.trigger(entry.errorEventName, transport, 'error', errorText, owner);
  }

  return {
    core,
    state,
    answerQueued,
    failQueued,
    userData: recording.userData,
    sent: recording.sent,
    queued,
    user,
    requests: recording.requests,
    last: recording.last,
  };
}

export type FakeCore = ReturnType<typeof fakeCore>;

/** A wire date "yyyy-MM-ddTHH:mm:ss" for a local date. */
export function wire(year: number, month: number, day: number, hour = 0, minute = 0): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:00`;
}

/** The wire date of a day counted from today (negative: in the past). */
export function dayFromToday(offset: number, hour = 0): string {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return wire(date.getFullYear(), date.getMonth() + 1, date.getDate(), hour);
}

export const noEnd = '1899-12-30T00:00:00';

/** A sickness record as the server lists it. */
export function wireSickness(empSickID: number, start: string, end = noEnd, extra: object = {}) {
  return {
    EmpSickID: empSickID,
    ContractID: 1,
    SubContractID: 0,
    SickDurCalDays: 3,
    SickStartDate: start,
    SickEndDate: end,
    SickDefName: 'Ziekte',
    Arbo_rel_ID: 1,
    SickType: 1,
    PercentDetails: [],
    ...extra,
  };
}

/** A status reply as the server sends it. */
export function statusReply(extra: object = {}) {
  return {
    employeeid: 1001,
    contractid: 1,
    subcontractid: 0,
    sickpercentoverview: 2.5,
    nrsickrptoverview: 2,
    totalsickdays: 9,
    sickstatus: [],
    sickfuture: [],
    sickhistory: [
      wireSickness(11, dayFromToday(-40), dayFromToday(-36)),
      wireSickness(12, dayFromToday(-90), dayFromToday(-86)),
    ],
    recoverycodes: [],
    authreportbetter: true,
    authreportsick: true,
    newsickinuse: true,
    NewSickOptions: { reportForOthers: true },
    sickdefsemployee: [],
    sickdefsdefault: [
      {
        sickdefid: 10,
        seqnr: 10,
        sickdefname: 'Ziekte',
        datefrom: '2020-01-01T00:00:00',
        dateto: noEnd,
        definitiondate: '2020-01-01T00:00:00',
      },
    ],
    contractdetails: [],
    CurrentEmpContractInfo: [],
    ...extra,
  };
}

/**
 * A weekly time roster from 1 January 2024 (a Monday) whose Mondays hold a
 * morning from `morningStart` to `morningStop` ("HH:mm", four hours) and an
 * afternoon from 13:00 to 17:00.
 */
export function mondayTimeRoster(morningStart: string, morningStop: string) {
  const version = '2024-01-01T00:00:00';
  const monday = (start: string, stop: string) => ({
    rosterid: 3,
    effectivefrom: version,
    rosterday: 1,
    timestart: `2024-01-01T${start}:00`,
    timestop: `2024-01-01T${stop}:00`,
    nrhours: 4,
  });
  return {
    emprosters: [
      {
        rosterid: 3,
        startdate: version,
        effectivefrom: version,
        cyclestart: version,
        cycledays: 7,
        timeroster: true,
      },
    ],
    rosterdetails: [monday(morningStart, morningStop), monday('13:00', '17:00')],
  };
}
