// A stand-in for the core services object in the expenses tests: requests
// wait until the test answers them, the user-data store lives in memory, and
// texts, templates and date formats are the real ones.
import { vi } from 'vitest';
import type {
  AppConfig,
  ErrorCallback,
  RequestOwner,
  SaveOutcome,
  SelectedKeyEvents,
  SuccessCallback,
} from '../../core/public.ts';
import { createFormats, createTextLookup, templateRegistry } from '../../core/testing/coreParts.ts';
import { Events } from '../../platform/events.ts';
import type { Transport } from '../../platform/http.ts';
import type { ExpensesCore } from '../expensesCore.ts';
import '../texts.ts';

export interface SentRequest {
  moduleName: string;
  request: string;
  data: Record<string, unknown>;
  wait: number;
  /** Calls the success handler with the reply. */
  answer(reply: unknown, status?: string): void;
  /** Calls the failure handler as a failed transport with this body does. */
  fail(errorText: string, responseText?: string): void;
}

export interface QueuedRequest {
  moduleName: string;
  request: string;
  data: Record<string, unknown>;
  okEventName: string;
  errorEventName: string;
  owner: RequestOwner;
}

export interface Confirm {
  message: string;
  title?: string;
  yesText?: string;
  noText?: string;
  yes(): void;
  no(): void;
}

export interface Alert {
  message: string;
  title: string | undefined;
  close(): void;
}

/** A question of a confirm dialog; `answer` takes the button's number from 1, or 0 when closed. */
export interface Question {
  message: string;
  title: string | undefined;
  buttons?: readonly string[];
  answer(button: number): void;
}

const transport: Transport = { status: 200, statusText: 'OK', responseText: '' };

/** The core's rule: the reply's returnError, else the response text, else the error, else the fallback. */
function getErrorText(given: Transport | null | undefined, text: string, fallback: string): string {
  const body = given?.responseText ?? '';
  if (body) {
    try {
      const parsed = JSON.parse(body) as { returnError?: unknown };
      if (typeof parsed.returnError === 'string' && parsed.returnError !== '') {
        return parsed.returnError;
      }
    } catch {
      return body;
    }
    return body;
  }
  return text || fallback;
}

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
  const alerts: Alert[] = [];
  const confirms: Confirm[] = [];
  const saved: { base64: string; fileName: string; fileType?: string }[] = [];
  const tracked: unknown[][] = [];
  const state = { overlay: null as string | null };
  const questions: Question[] = [];
  const selectedEmpKey = Object.assign(new Events<SelectedKeyEvents>(), {
    companyID: 1,
    employeeID: 1001,
    contractID: 1,
    subContractID: 0,
    orgUnitID: 110,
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
      const rows = [...list.children].filter((row) => !row.classList.contains('ui-li-divider'));
      rows.forEach((row, index) => row.classList.toggle('ui-li-alternate', index % 2 === 1));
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
            answer(reply, status = 'success') {
              if (onSuccess) onSuccess(reply, status, transport);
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
        const requestKey = `request-${queued.length + 1}`;
        const { companyID, employeeID, contractID, subContractID, orgUnitID } = selectedEmpKey;
        const owner: RequestOwner = {
          userName: config.userName ?? '',
          serverURL: config.serverURL ?? '',
          selectedEmpKey: { companyID, employeeID, contractID, subContractID, orgUnitID },
          requestKey,
        };
        queued.push({ moduleName, request, data, okEventName, errorEventName, owner });
        return requestKey;
      },
    ),
    getUserData: <T = unknown>(name: string): T | null => (userData.get(name) as T) ?? null,
    setUserData: (name: string, data: unknown): boolean => {
      userData.set(name, data);
      return true;
    },
    delUserData: (name: string) => {
      userData.delete(name);
    },
    makeDate: formats.makeDate,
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
        confirms.push({
          message,
          title,
          yesText,
          noText,
          yes: () => onYes?.(),
          no: () => onNo?.(),
        });
      },
    ),
    saveAndDisplayFile: vi.fn(
      async (base64: string, fileName: string, fileType?: string): Promise<SaveOutcome> => {
        await Promise.resolve();
        // The core refuses content that is not of its type; this stands for such content.
        if (base64 === 'AAAA') return 'refused';
        saved.push({ base64, fileName, fileType });
        return 'shown';
      },
    ),
    toDoList: {
      getTask: vi.fn(() => null),
      doTaskSimple: vi.fn(() => true),
      doTaskReclaim: vi.fn(() => true),
      doTaskMore: vi.fn(() => true),
    },
    getErrorText,
    gaTrackEvent: vi.fn((...values: unknown[]) => {
      tracked.push(values);
    }),
    getConfig: () => config,
    currentRouteVisit: () => ({ isCurrent: () => true, revert: () => undefined }),
    selectedEmpKey,
    bufferedCallBack: new Events(),
    globalEvent: new Events(),
    // The receipt choice answers through `questions`; device services are spies.
    confirmPopup3: vi.fn(
      (
        message: string,
        title: string | undefined,
        buttons: readonly string[],
        onChoice: (button: number) => void,
      ) => {
        questions.push({ message, title, buttons, answer: onChoice });
      },
    ),
    delegatePlatformSpecificEvents: vi.fn(),
    getDatePickerValue: formats.getDatePickerValue,
    setDatePickerValue: formats.setDatePickerValue,
    captureImage: vi.fn(),
    getFileFromDeviceDirectory: vi.fn(),
    readLocalFileAsBase64: vi.fn(
      (
        _location: string,
        _onSuccess: (dataAddress: string) => void,
        _onError?: (message: string) => void,
        _limit?: { maxBytes: number; onTooLarge: (size: number) => void },
      ) => Promise.resolve(),
    ),
  } satisfies ExpensesCore;

  return {
    core,
    config,
    userData,
    sent,
    queued,
    alerts,
    questions,
    confirms,
    saved,
    tracked,
    state,
    /** Answers a queued request as the queue does, with its owner. */
    answerQueued(entry: QueuedRequest, reply: unknown): void {
      core.bufferedCallBack.trigger(entry.okEventName, reply, 'success', transport, entry.owner);
    },
    failQueued(entry: QueuedRequest, errorText: string): void {
      core.bufferedCallBack.trigger(
        entry.errorEventName,
        transport,
        'error',
        errorText,
        entry.owner,
      );
    },
    /** Selects another contract of anna, as the drawer does. */
    selectContract(contractID: number): void {
      selectedEmpKey.contractID = contractID;
      selectedEmpKey.trigger('empKeyItemsChanged', selectedEmpKey);
    },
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

/** A claim as the server sends it. */
export function wireClaim(
  claimID: number,
  statusCode: string,
  dateSubmitted: string,
  claimRows: unknown[] = [],
  extra: Record<string, unknown> = {},
) {
  return {
    claimID,
    dateSubmitted,
    statusCode,
    statusText: statusCode,
    reference: `Claim ${claimID}`,
    payPeriod: '',
    claimRows,
    comment: '',
    claimYear: 2027,
    claimPeriodID: 1,
    canEdit: statusCode === 'I' || statusCode === 'R',
    canDelete: statusCode === 'I',
    canApprove: false,
    vouchers: [],
    expWorkflowID: 1,
    warnings: [],
    ...extra,
  };
}

/** A row as the server sends it. */
export function wireRow(
  claimRowID: number,
  itemUnitType: string,
  values: { amount?: unknown; units?: unknown; itemDate?: string; itemName?: string } = {},
) {
  return {
    companyID: 1,
    claimID: 0,
    claimRowID,
    expItemID: 10,
    itemDate: values.itemDate ?? '2027-01-05T00:00:00',
    amount: values.amount ?? 0,
    amountTax: null,
    units: values.units ?? 0,
    itemUnitType,
    description: '',
    itemName: values.itemName ?? `item ${claimRowID}`,
    vouchers: [],
    warnings: [],
    fuelType: '0',
    fuelTypeName: '',
  };
}

/** A "getinitialinfo" reply. */
export function initialInfoReply(claims: unknown[] = [], extra: Record<string, unknown> = {}) {
  return {
    expClaims: claims,
    thereAreMore: 'N',
    expClaimYears: [
      {
        yearID: 2027,
        expClaimPeriods: [
          {
            yearID: 2027,
            periodID: 1,
            description: 'januari 2027',
            startDate: '2027-01-01T00:00:00',
            endDate: '2027-01-31T00:00:00',
            periodType: 'M',
          },
        ],
      },
    ],
    expMetaData: [
      { fieldID: 2, isInUse: 'Y', isMandatory: 'Y' },
      { fieldID: 8, isInUse: 'Y', isMandatory: 'N' },
    ],
    expItems: [{ expItemID: 10, name: 'Taxi', expItemGrpID: 1, workflowID: 1, unitType: 'E' }],
    expGroups: [{ expGroupID: 1, name: 'Travel' }],
    expFuelTypes: [{ fuelType: 'B', fuelTypeName: 'Benzine' }],
    hasGoogleAPI: true,
    isGoogleAPIRO: 'N',
    lastUsedFuelType: 'B',
    lastUsedFuelTypeName: 'Benzine',
    ...extra,
  };
}
