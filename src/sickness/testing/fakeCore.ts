// A stand-in for the core services object in the sickness tests: requests
// wait until the test answers them, the user-data store lives in memory, and
// texts, templates and formats are the real ones.
import { vi } from 'vitest';
import {
  registerTexts,
  type AppConfig,
  type ErrorCallback,
  type RequestOwner,
  type SelectedKeyEvents,
  type SuccessCallback,
  type User,
} from '../../core/public.ts';
import { createFormats, createTextLookup, templateRegistry } from '../../core/testing/coreParts.ts';
import { Events } from '../../platform/events.ts';
import type { Transport } from '../../platform/http.ts';
import type { SicknessCore } from '../sicknessCore.ts';
import '../texts.ts';

export interface SentRequest {
  moduleName: string;
  request: string;
  data: Record<string, unknown>;
  wait: number;
  answer(reply: unknown): void;
  fail(errorText: string, responseText?: string): void;
}

export interface QueuedRequest {
  requestKey: string;
  moduleName: string;
  request: string;
  data: Record<string, unknown>;
  okEventName: string;
  errorEventName: string;
}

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

const okTransport: Transport = { status: 200, statusText: 'OK', responseText: '' };

export interface FakeCoreOptions {
  language?: string;
  employeeID?: number;
  empName?: string;
}

export function fakeCore(options: FakeCoreOptions = {}) {
  const state = { language: options.language ?? 'en', overlay: null as string | null };
  const texts = createTextLookup(() => state.language);
  const formats = createFormats({ getLanguage: () => state.language });
  const userData = new Map<string, unknown>();
  const sent: SentRequest[] = [];
  const queued: QueuedRequest[] = [];
  const config: AppConfig = {
    language: state.language,
    traceLevel: 5,
    traceWhere: 3,
    traceFileName: 'c:\\trace\\traceApp.txt',
    pinLength: 4,
    serverURL: 'https://hr.example/AppServer/',
    userName: 'anna',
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
    addModule: vi.fn(),
    addRoute: vi.fn(),
    traceOnLevel: vi.fn(),
    loadResString: (key: string) => texts.loadResString(key),
    loadTemplate: (name: string, data: unknown) => templateRegistry.loadTemplate(name, data),
    language: () => state.language,
    navigateTo: vi.fn(),
    addFixedPositioning: vi.fn(),
    addAlternateStyle(list: Element | null | undefined) {
      if (!list) return;
      const rows = [...list.children];
      rows.forEach((row, index) => {
        row.classList.toggle('ui-li-alternate', (rows.length - 1 - index) % 2 === 0);
      });
    },
    callServer: vi.fn(
      (
        moduleName: string,
        request: string,
        data: Record<string, unknown>,
        wait: number,
        onSuccess?: SuccessCallback | '',
        onError?: ErrorCallback | '',
      ) =>
        new Promise<void>((resolve) => {
          sent.push({
            moduleName,
            request,
            data,
            wait,
            answer(reply) {
              if (onSuccess) onSuccess(reply, 'success', okTransport);
              resolve();
            },
            fail(errorText, responseText = '') {
              if (onError)
                onError({ ...okTransport, status: 500, responseText }, 'error', errorText);
              resolve();
            },
          });
        }),
    ),
    bufferedCallServer: vi.fn(
      (
        moduleName: string,
        request: string,
        data: Record<string, unknown>,
        okEventName: string,
        errorEventName: string,
      ) => {
        const requestKey = `request-${queued.length + 1}`;
        queued.push({ requestKey, moduleName, request, data, okEventName, errorEventName });
        return requestKey;
      },
    ),
    getUserData: <T = unknown>(name: string): T | null => (userData.get(name) as T) ?? null,
    setUserData: (name: string, data: unknown) => {
      userData.set(name, data);
      return true;
    },
    delUserData: (name: string) => {
      userData.delete(name);
    },
    getUser: () => user,
    getConfig: () => config,
    currentRouteVisit: () => ({ isCurrent: () => true, revert: vi.fn() }),
    getErrorText: (transport: Transport | null | undefined, text: string, fallback: string) =>
      transport?.responseText || text || fallback,
    getDateAsLocalizedStr: formats.getDateAsLocalizedStr,
    localizeNumber: formats.localizeNumber,
    showLoadingMessage: vi.fn((text?: string) => {
      state.overlay = text ?? '';
    }),
    hideLoadingMessage: vi.fn(() => {
      state.overlay = null;
    }),
    alertPopup: vi.fn(),
    confirmPopup: vi.fn(),
    delegatePlatformSpecificEvents: vi.fn(),
    getDatePickerValue: formats.getDatePickerValue,
    setDatePickerValue: formats.setDatePickerValue,
    selectedEmpKey: Object.assign(new Events<SelectedKeyEvents>(), {
      companyID: 1,
      employeeID: 1001,
      contractID: 1,
      subContractID: 0,
      orgUnitID: 110,
    }),
    bufferedCallBack: new Events(),
  } satisfies SicknessCore;

  /** Answers a queued request as the queue does, with the owner it was queued for. */
  function answerQueued(reply: unknown, index = queued.length - 1): void {
    const entry = queued[index];
    if (!entry) throw new Error('nothing was queued');
    const { companyID, employeeID, contractID, subContractID, orgUnitID } = core.selectedEmpKey;
    const owner: RequestOwner = {
      userName: config.userName ?? '',
      serverURL: config.serverURL ?? '',
      requestKey: entry.requestKey,
      selectedEmpKey: { companyID, employeeID, contractID, subContractID, orgUnitID },
    };
    core.bufferedCallBack.trigger(entry.okEventName, reply, 'success', okTransport, owner);
  }

  return {
    core,
    state,
    answerQueued,
    userData,
    sent,
    queued,
    user,
    requests(request: string): SentRequest[] {
      return sent.filter((entry) => entry.request === request);
    },
    last(request: string): SentRequest {
      const found = sent.filter((entry) => entry.request === request).at(-1);
      if (!found) throw new Error(`no "${request}" was sent`);
      return found;
    },
  };
}

export type FakeCore = ReturnType<typeof fakeCore>;

/** Lets promise callbacks that are already due run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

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
