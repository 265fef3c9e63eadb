// The common ground of the feature modules' fake cores: requests are recorded
// and wait until the test answers or fails them, queued requests are recorded
// for the test to answer through `bufferedCallBack`, message boxes and
// questions are recorded, the user-data store lives in memory, the loading overlay is a field, and texts, formats, templates and
// the list striping are the real core's. A module's fake spreads `parts` into
// its own core object and adds what only that module uses.
import { vi } from 'vitest';
import { Events } from '../../platform/events.ts';
import type { Transport } from '../../platform/http.ts';
import type {
  AppConfig,
  EmpKeyFields,
  ErrorCallback,
  RequestOwner,
  SelectedKeyEvents,
  SuccessCallback,
} from '../services.ts';
import { addAlternateStyle } from '../device.ts';
import { createFormats } from '../formats.ts';
import { templateRegistry } from '../templates/registry.ts';
import { createTextLookup } from '../texts.ts';

/** A request the module has sent and the test has not answered yet. */
export interface RecordedRequest {
  moduleName: string;
  request: string;
  data: Record<string, unknown>;
  wait: number;
  /** Calls the success handler with the reply. */
  answer(reply: unknown, status?: string): void;
  /** Calls the failure handler as a failed transport with this body does. */
  fail(errorText: string, responseText?: string): void;
  /** Calls the failure handler as a refusal with this `returnError` does. */
  refuse(returnError: string): void;
}

/** A request the module has queued; its answer comes through `bufferedCallBack`. */
export interface RecordedQueuedRequest {
  moduleName: string;
  request: string;
  data: Record<string, unknown>;
  okEventName: string;
  errorEventName: string;
}

/** A message box shown; `close` runs what the caller gave for its closing. */
export interface RecordedAlert {
  message: string;
  title: string | undefined;
  close(): void;
}

/** A yes/no question shown; `yes` and `no` run what the caller gave for each. */
export interface RecordedConfirm {
  message: string;
  title?: string;
  yesText?: string;
  noText?: string;
  yes(): void;
  no(): void;
}

/** A queued request with the owner the queue took for it when it was queued. */
export interface OwnedQueuedRequest extends RecordedQueuedRequest {
  owner: RequestOwner;
}

export interface RecordingOptions {
  language?: string;
  /** Settings other than anna's on the test server. */
  config?: Partial<AppConfig>;
  /** The selected contract; anna's first one (unit 30) unless given. */
  selectedEmpKey?: Partial<EmpKeyFields>;
  /** Stores a copy of what is saved, as the real store's round trip through text does. */
  copyUserData?: boolean;
  /** Records a copy of a request's data, so later changes by the caller do not show. */
  copyRequestData?: boolean;
  /** The transport a failed request reports; status 500 unless given. */
  failedTransport?: Partial<Transport>;
}

export const okTransport: Transport = { status: 200, statusText: 'OK', responseText: '' };

export function recordingCore(options: RecordingOptions = {}) {
  const config: AppConfig = {
    language: options.language ?? 'en',
    traceLevel: 5,
    traceWhere: 3,
    traceFileName: 'c:\\trace\\traceApp.txt',
    pinLength: 4,
    serverURL: 'https://hr.example/AppServer/',
    userName: 'anna',
    ...options.config,
  };
  const texts = createTextLookup(() => config.language);
  const formats = createFormats({ getLanguage: () => config.language });
  const userData = new Map<string, unknown>();
  const sent: RecordedRequest[] = [];
  const queued: RecordedQueuedRequest[] = [];
  const alerts: RecordedAlert[] = [];
  const confirms: RecordedConfirm[] = [];
  const state = { overlay: null as string | null };
  const failedTransport: Transport = { ...okTransport, status: 500, ...options.failedTransport };
  const selectedEmpKey = Object.assign(new Events<SelectedKeyEvents>(), {
    companyID: 1,
    employeeID: 1001,
    contractID: 1,
    subContractID: 0,
    orgUnitID: 30,
    ...options.selectedEmpKey,
  });

  /** Who a queued request with this key was queued for, as the core reports it now. */
  function ownerOf(requestKey: string): RequestOwner {
    const { companyID, employeeID, contractID, subContractID, orgUnitID } = selectedEmpKey;
    return {
      userName: config.userName ?? '',
      serverURL: config.serverURL ?? '',
      selectedEmpKey: { companyID, employeeID, contractID, subContractID, orgUnitID },
      requestKey,
    };
  }

  /**
   * A queue that records each request with its owner, taken when it is queued
   * as the core's queue does; `copyData` records a copy of the request's data.
   */
  function ownedQueue(queueOptions: { copyData?: boolean } = {}) {
    const entries: OwnedQueuedRequest[] = [];
    const bufferedCallServer = vi.fn(
      (
        moduleName: string,
        request: string,
        data: Record<string, unknown>,
        okEventName: string,
        errorEventName: string,
      ) => {
        const requestKey = `request-${entries.length + 1}`;
        entries.push({
          owner: ownerOf(requestKey),
          moduleName,
          request,
          data: queueOptions.copyData
            ? (JSON.parse(JSON.stringify(data)) as Record<string, unknown>)
            : data,
          okEventName,
          errorEventName,
        });
        return requestKey;
      },
    );
    return { queued: entries, bufferedCallServer };
  }

  const parts = {
    addModule: vi.fn(),
    addRoute: vi.fn(),
    traceOnLevel: vi.fn(),
    loadResString: (key: string) => texts.loadResString(key),
    language: () => config.language,
    loadTemplate: (name: string, data: unknown) => templateRegistry.loadTemplate(name, data),
    navigateTo: vi.fn(),
    addFixedPositioning: vi.fn(),
    addAlternateStyle,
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
            data: options.copyRequestData ? { ...data } : data,
            wait,
            answer(reply, status = 'success') {
              if (onSuccess) onSuccess(reply, status, okTransport);
              resolve();
            },
            fail(errorText, responseText = '') {
              if (onError) onError({ ...failedTransport, responseText }, 'error', errorText);
              resolve();
            },
            refuse(returnError) {
              const refused = { ...okTransport, responseText: JSON.stringify({ returnError }) };
              if (onError) onError(refused, 'error', returnError);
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
    setUserData: (name: string, data: unknown): boolean => {
      userData.set(
        name,
        options.copyUserData ? (JSON.parse(JSON.stringify(data)) as unknown) : data,
      );
      return true;
    },
    delUserData: vi.fn((name: string) => {
      userData.delete(name);
    }),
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
    getConfig: () => config,
    currentRouteVisit: () => ({ isCurrent: () => true, revert: vi.fn() }),
    delegatePlatformSpecificEvents: vi.fn(),
    getDatePickerValue: formats.getDatePickerValue,
    setDatePickerValue: formats.setDatePickerValue,
    selectedEmpKey,
    bufferedCallBack: new Events(),
    globalEvent: new Events(),
  };

  return {
    parts,
    config,
    texts,
    formats,
    userData,
    sent,
    queued,
    alerts,
    confirms,
    state,
    selectedEmpKey,
    ownerOf,
    ownedQueue,
    /** The requests sent so far with this name. */
    requests(request: string): RecordedRequest[] {
      return sent.filter((entry) => entry.request === request);
    },
    /** The last request of this name; fails when there is none. */
    last(request: string): RecordedRequest {
      const found = sent.filter((entry) => entry.request === request).at(-1);
      if (!found) throw new Error(`no "${request}" was sent`);
      return found;
    },
  };
}

/** Lets promise callbacks that are already due run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}
