// A stand-in for the core services object in the leave screen tests:
// requests wait until the test answers them, the user-data store lives in
// memory, and texts, templates, number and date formats are the real ones.
// Tests of loads, the queue and the stored copy use the real core of
// `core/testing/testCore.ts` instead; the fixtures below serve both.
import { vi } from 'vitest';
import type {
  AppConfig,
  ErrorCallback,
  SelectedKeyEvents,
  SuccessCallback,
} from '../../core/public.ts';
import { registerTexts } from '../../core/public.ts';
import { createFormats, createTextLookup, templateRegistry } from '../../core/testing/coreParts.ts';
import { Events } from '../../platform/events.ts';
import type { Transport } from '../../platform/http.ts';
import type { LeaveCore } from '../leaveCore.ts';
import '../templates.ts';
import '../texts.ts';

export interface SentRequest {
  moduleName: string;
  request: string;
  data: Record<string, unknown>;
  wait: number;
  /** Calls the success handler with the answer. */
  answer(reply: unknown): void;
  /** Calls the failure handler as a failed transport does, with the body the server sent. */
  fail(errorText: string, responseText?: string): void;
}

export interface QueuedRequest {
  moduleName: string;
  request: string;
  data: Record<string, unknown>;
  okEventName: string;
  errorEventName: string;
}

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

const transport: Transport = { status: 200, statusText: 'OK', responseText: '' };

export function fakeCore(options: { language?: string } = {}) {
  const config: AppConfig = {
    language: options.language ?? 'en',
    traceLevel: 5,
    traceWhere: 3,
    traceFileName: 'c:\\trace\\traceApp.txt',
    pinLength: 4,
    serverURL: 'https://hr.example/AppServer/',
    userName: 'anna',
  };
  const texts = createTextLookup(() => config.language);
  const formats = createFormats({ getLanguage: () => config.language });
  const userData = new Map<string, unknown>();
  const sent: SentRequest[] = [];
  const queued: QueuedRequest[] = [];
  const state = { overlay: null as string | null };

  const core = {
    addModule: vi.fn(),
    addRoute: vi.fn(),
    traceOnLevel: vi.fn(),
    loadResString: (key: string) => texts.loadResString(key),
    language: () => config.language,
    loadTemplate: (name: string, data: unknown) => templateRegistry.loadTemplate(name, data),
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
              if (onSuccess) onSuccess(reply, 'success', transport);
              resolve();
            },
            fail(errorText, responseText = '') {
              if (onError) onError({ ...transport, status: 500, responseText }, 'error', errorText);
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
        queued.push({ moduleName, request, data, okEventName, errorEventName });
        return `request-${queued.length}`;
      },
    ),
    getUserData: <T = unknown>(name: string): T | null => (userData.get(name) as T) ?? null,
    setUserData: (name: string, data: unknown) => {
      userData.set(name, JSON.parse(JSON.stringify(data)) as unknown);
      return true;
    },
    localizeNumber: formats.localizeNumber,
    getDateAsLocalizedStr: formats.getDateAsLocalizedStr,
    showLoadingMessage: vi.fn((text?: string) => {
      state.overlay = text ?? '';
    }),
    hideLoadingMessage: vi.fn(() => {
      state.overlay = null;
    }),
    getErrorText: (_transport: Transport | null | undefined, _text: string, fallback: string) =>
      fallback,
    getConfig: () => config,
    currentRouteVisit: () => ({ isCurrent: () => true, revert: vi.fn() }),
    alertPopup: vi.fn(),
    confirmPopup: vi.fn(),
    toDoList: {
      getTask: vi.fn(() => null),
      doTaskSimple: vi.fn((): boolean | null => true),
      doTaskReclaim: vi.fn((): boolean | null => true),
      doTaskMore: vi.fn((): boolean | null => true),
    },
    delegatePlatformSpecificEvents: vi.fn(),
    getDatePickerValue: formats.getDatePickerValue,
    setDatePickerValue: formats.setDatePickerValue,
    gaTrackEvent: vi.fn(),
    selectedEmpKey: Object.assign(new Events<SelectedKeyEvents>(), {
      companyID: 1,
      employeeID: 1001,
      contractID: 1,
      subContractID: 0,
      orgUnitID: 30,
    }),
    bufferedCallBack: new Events(),
    globalEvent: new Events(),
  } satisfies LeaveCore;

  return {
    core,
    config,
    userData,
    sent,
    queued,
    state,
    requests(request: string): SentRequest[] {
      return sent.filter((entry) => entry.request === request);
    },
    /** The last request of this name; fails when there is none. */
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
