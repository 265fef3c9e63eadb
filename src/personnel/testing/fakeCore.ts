// A stand-in for the core services object in the personnel tests: requests
// wait until the test answers them, the user-data store lives in memory, the
// camera and the file reader are driven by the test, and texts, templates and
// the error-text rule are the real ones.
import { vi } from 'vitest';
import type {
  AppConfig,
  ErrorCallback,
  PictureSource,
  SelectedKeyEvents,
  SuccessCallback,
} from '../../core/public.ts';
import {
  createFormats,
  createTextLookup,
  getErrorText,
  templateRegistry,
  User,
} from '../../core/testing/coreParts.ts';
import { Events } from '../../platform/events.ts';
import type { Transport } from '../../platform/http.ts';
import type { PersonnelCore } from '../personnelCore.ts';
import '../templates.ts';
import '../texts.ts';

export interface SentRequest {
  moduleName: string;
  request: string;
  data: Record<string, unknown>;
  wait: number;
  /** Calls the success handler with the reply. */
  answer(reply: unknown, status?: string): void;
  /** Calls the failure handler as a refusal with this `returnError` does. */
  refuse(returnError: string): void;
  /** Calls the failure handler as a failed transport does. */
  fail(errorText: string): void;
}

export interface QueuedRequest {
  moduleName: string;
  request: string;
  data: Record<string, unknown>;
  okEventName: string;
  errorEventName: string;
}

export interface Capture {
  source: PictureSource;
  succeed(location: string): void;
  fail(value: string): void;
}

export interface FileRead {
  location: string;
  succeed(dataAddress: string): void;
  fail(message: string): void;
}

export interface Question {
  message: string;
  title?: string;
  yesText?: string;
  noText?: string;
  yes(): void;
  no(): void;
}

const transport: Transport = { status: 200, statusText: 'OK', responseText: '' };

export function fakeCore(options: { language?: string; userID?: number; empName?: string } = {}) {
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
  const captures: Capture[] = [];
  const reads: FileRead[] = [];
  const questions: Question[] = [];
  const alerts: { message: string; title?: string; close(): void }[] = [];
  const state = { overlay: null as string | null };
  const user = User.fromWire({
    userID: options.userID ?? 501,
    userFullName: 'Anna de Vries',
    employeeInfo: { employeeID: 1001, empName: options.empName ?? 'Anna de Vries' },
  });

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
            data: { ...data },
            wait,
            answer(reply, status = 'success') {
              if (onSuccess) onSuccess(reply, status, transport);
              resolve();
            },
            refuse(returnError) {
              const refused = { ...transport, responseText: JSON.stringify({ returnError }) };
              if (onError) onError(refused, 'error', returnError);
              resolve();
            },
            fail(errorText) {
              if (onError) onError({ ...transport, status: 0, statusText: '' }, 'error', errorText);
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
    getErrorText,
    getConfig: () => config,
    delegatePlatformSpecificEvents: vi.fn(),
    getDatePickerValue: formats.getDatePickerValue,
    setDatePickerValue: formats.setDatePickerValue,
    currentRouteVisit: () => ({ isCurrent: () => true, revert: vi.fn() }),
    getUserData: <T = unknown>(name: string): T | null => (userData.get(name) as T) ?? null,
    setUserData: (name: string, data: unknown) => {
      userData.set(name, data);
      return true;
    },
    delUserData: vi.fn((name: string) => {
      userData.delete(name);
    }),
    getUser: () => user,
    getDeptName: () => 'Inkoop',
    setUserPhoto: vi.fn(),
    showLoadingMessage: vi.fn((text?: string) => {
      state.overlay = text ?? '';
    }),
    hideLoadingMessage: vi.fn(() => {
      state.overlay = null;
    }),
    alertPopup: vi.fn((message: string, title?: string, onClose?: () => void) => {
      alerts.push({ message, title, close: () => onClose?.() });
    }),
    confirmPopup: vi.fn(
      (
        message: string,
        title?: string,
        onYes?: () => void,
        onNo?: () => void,
        yesText?: string,
        noText?: string,
      ) => {
        questions.push({
          message,
          title,
          yesText,
          noText,
          yes: () => onYes?.(),
          no: () => onNo?.(),
        });
      },
    ),
    captureImage: vi.fn(
      (
        source: PictureSource,
        onSuccess: (location: string) => void,
        onError: (message: string) => void,
      ) => {
        captures.push({ source, succeed: onSuccess, fail: onError });
      },
    ),
    readLocalFileAsBase64: vi.fn(
      (location: string, onSuccess: (data: string) => void, onError?: (message: string) => void) =>
        new Promise<void>((resolve) => {
          reads.push({
            location,
            succeed: (data) => {
              onSuccess(data);
              resolve();
            },
            fail: (message) => {
              onError?.(message);
              resolve();
            },
          });
        }),
    ),
    selectedEmpKey: Object.assign(new Events<SelectedKeyEvents>(), {
      companyID: 1,
      employeeID: 1001,
      contractID: 1,
      subContractID: 0,
      orgUnitID: 30,
    }),
    bufferedCallBack: new Events(),
  } satisfies PersonnelCore;

  return {
    core,
    config,
    userData,
    sent,
    queued,
    captures,
    reads,
    questions,
    alerts,
    state,
    /** Who the queued load of that number (from 1) was queued for, as the core reports it. */
    owner(number = queued.length) {
      const key = core.selectedEmpKey;
      return {
        userName: config.userName ?? '',
        serverURL: config.serverURL ?? '',
        selectedEmpKey: {
          companyID: key.companyID,
          employeeID: key.employeeID,
          contractID: key.contractID,
          subContractID: key.subContractID,
          orgUnitID: key.orgUnitID,
        },
        requestKey: `request-${number}`,
      };
    },
    /** The requests sent so far with this name. */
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

/** A metadata field as the server sends it. */
export function mdField(FieldNr: number | string, flags: Record<string, unknown> = {}) {
  return {
    FieldNr,
    InUse: true,
    IsMandatory: false,
    IsVisibleMy: true,
    IsVisible: true,
    IsEditableMy: true,
    IsEditable: true,
    FieldMin: 0,
    FieldMax: 0,
    ...flags,
  };
}

/** A metadata section as the server sends it. */
export function mdSection(
  SectionID: number | string,
  fields: unknown[],
  flags: Record<string, unknown> = {},
) {
  return {
    SectionID,
    IsUsed: true,
    IsVisibleMy: true,
    IsVisible: true,
    IsEditableMy: true,
    IsEditable: true,
    fields,
    ...flags,
  };
}

/** A tiny picture's Base64 text. */
export const photoBase64 = 'R0lGODlhAQABAAAAACw=';

/** A details set as the server sends it: everything visible and editable. */
export function detailsReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    employeeid: 1001,
    contractid: 1,
    subcontractid: 0,
    metadata: [
      mdSection(2, [mdField(1)]),
      mdSection(5, [mdField(2, { FieldMax: 60 }), mdField(4), mdField(12)]),
      mdSection(6, [mdField(2, { FieldMax: 20 })]),
    ],
    Photo: {
      PhotoFileName: 'anna.jpg',
      PhotoFile: photoBase64,
      PhotoDate: '2026-01-05T00:00:00',
      PhotoBy: 'HR',
      ChangeID: 0,
      ChangeUserID: 0,
      ChangeDetails: '',
    },
    BusinessMobilePhone: phone(11, '06-12345678', '10'),
    BusinessPhone: phone(12, '020-5550100', '4'),
    PrivateMobile: phone(13, '06-87654321', '3'),
    EmergencyPhone: phone(14, '030-5550199', '8'),
    WorkEmail: email(21, 'anna.devries@example.com', '2', { isForSignin: 'Y' }),
    HomeEmail: email(22, 'anna@home.example', '1'),
    AddressList: [],
    ...overrides,
  };
}

export function phone(
  SeqNr: number,
  PhoneNo: string,
  PhoneNoType: string,
  more: Record<string, unknown> = {},
) {
  return {
    SeqNr,
    PhoneNo,
    PhoneNoType,
    PublicDisplay: true,
    ChangeID: 0,
    ChangeUserID: 0,
    ChangeDetails: '',
    savePhoneAllowed: true,
    deletePhoneAllowed: true,
    ...more,
  };
}

export function email(
  SeqNr: number,
  eAddress: string,
  eType: string,
  more: Record<string, unknown> = {},
) {
  return {
    SeqNr,
    eAddress,
    eType,
    isPayslip: false,
    isLeaveBal: false,
    ChangeID: 0,
    ChangeUserID: 0,
    ChangeDetails: '',
    saveEmailAllowed: true,
    deleteEmailAllowed: true,
    isForSignin: 'N',
    ...more,
  };
}
