// A stand-in for the core services object in the payslips screen tests:
// requests wait until the test answers them, the user-data store and the data
// folder live in memory, and texts, templates and date formats are the real
// ones. Tests of loads, the queue and the stored copy use the real core of
// `core/testing/testCore.ts` instead; the list fixtures below serve both.
import { vi } from 'vitest';
import type {
  AppConfig,
  ErrorCallback,
  SaveOutcome,
  SelectedKeyEvents,
  SuccessCallback,
} from '../../core/public.ts';
import { registerTexts } from '../../core/public.ts';
import {
  base64ToBytes,
  createFormats,
  createTextLookup,
  isContentOfType,
  templateRegistry,
} from '../../core/testing/coreParts.ts';
import { Events } from '../../platform/events.ts';
import type { Transport } from '../../platform/http.ts';
import type { PayslipsCore } from '../payslipsCore.ts';
import '../templates.ts';
import '../texts.ts';

export interface SentRequest {
  moduleName: string;
  request: string;
  data: Record<string, unknown>;
  wait: number;
  /** Calls the success handler with the reply. */
  answer(reply: unknown): void;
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

// The two pull-down texts that the screen borrows from the expenses table,
// which a feature module does not load itself.
registerTexts({
  nl: { 'EXP:90': 'Laat los om te vernieuwen', 'EXP:92': 'Bijwerken...' },
  en: { 'EXP:90': 'Release to refresh...', 'EXP:92': 'Loading...' },
});

const transport: Transport = { status: 200, statusText: 'OK', responseText: '' };

export function fakeCore(options: { language?: string; userName?: string } = {}) {
  const config: AppConfig = {
    language: options.language ?? 'en',
    traceLevel: 5,
    traceWhere: 3,
    traceFileName: 'c:\\trace\\traceApp.txt',
    pinLength: 4,
    serverURL: 'https://hr.example/AppServer/',
    userName: options.userName ?? 'anna',
  };
  const texts = createTextLookup(() => config.language);
  const formats = createFormats({ getLanguage: () => config.language });
  const userData = new Map<string, unknown>();
  /** The data folder: file name to Base64 content. */
  const files = new Map<string, string>();
  const opened: string[] = [];
  const sent: SentRequest[] = [];
  const queued: QueuedRequest[] = [];
  const state = { overlay: null as string | null };

  const core = {
    addModule: vi.fn(),
    traceOnLevel: vi.fn(),
    loadResString: (key: string) => texts.loadResString(key),
    loadTemplate: (name: string, data: unknown) => templateRegistry.loadTemplate(name, data),
    navigateTo: vi.fn(),
    currentRouteVisit: () => ({ isCurrent: () => true, revert: vi.fn() }),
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
            fail(errorText) {
              if (onError) onError({ ...transport, status: 500 }, 'error', errorText);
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
      userData.set(name, data);
      return true;
    },
    getConfig: () => config,
    makeDate: formats.makeDate,
    getDateAsLocalizedStr: formats.getDateAsLocalizedStr,
    showLoadingMessage: vi.fn((text?: string) => {
      state.overlay = text ?? '';
    }),
    hideLoadingMessage: vi.fn(() => {
      state.overlay = null;
    }),
    alertPopup: vi.fn(),
    displayFile: vi.fn(async (fileName: string, onNotFound: (error: unknown) => void) => {
      await Promise.resolve();
      if (!files.has(fileName)) {
        onNotFound(new Error('NOT_FOUND_ERR'));
        return;
      }
      opened.push(fileName);
      state.overlay = null;
    }),
    saveAndDisplayFile: vi.fn(async (base64: string, fileName: string): Promise<SaveOutcome> => {
      // The core's own check, so that a refused download is refused here too.
      if (!isContentOfType(base64ToBytes(base64), 'pdf')) {
        state.overlay = null;
        return 'refused';
      }
      await Promise.resolve();
      files.set(fileName, base64);
      opened.push(fileName);
      state.overlay = null;
      return 'shown';
    }),
    selectedEmpKey: Object.assign(new Events<SelectedKeyEvents>(), {
      companyID: 1,
      employeeID: 1001,
      contractID: 1,
      subContractID: 0,
      orgUnitID: 30,
    }),
    bufferedCallBack: new Events(),
  } satisfies PayslipsCore;

  return {
    core,
    config,
    userData,
    files,
    opened,
    sent,
    queued,
    state,
    /** The requests sent so far with this name. */
    requests(request: string): SentRequest[] {
      return sent.filter((entry) => entry.request === request);
    },
    /** The one unanswered request of this name; fails when there is none. */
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

/** A document as the server lists it. */
export function wireDocument(commID: number, dateCreated: string, description: string) {
  return {
    commID,
    description,
    documentRef: `LS-1001-${commID}`,
    dateCreated,
    secObjectID: 30100,
  };
}

/** A list reply as the server sends it. */
export function payslipsReply(
  payslips: unknown[] = [
    wireDocument(7101, '2026-12-22T09:00:00', 'Salarisstrook december 2026'),
    wireDocument(7102, '2026-11-24T09:00:00', 'Salarisstrook november 2026'),
  ],
  annualsalary: unknown[] = [wireDocument(7104, '2026-01-28T09:00:00', 'Jaaropgave 2025')],
) {
  return {
    employeeid: 1001,
    contractid: 1,
    subcontractid: 0,
    payslips,
    annualsalary,
    recordtimes: { payslips: '2026-12-22T09:00:00', annualsalary: '2026-01-28T09:00:00' },
  };
}
