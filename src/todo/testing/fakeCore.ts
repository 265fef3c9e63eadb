// A stand-in for the core services object in the workflow-task tests:
// direct requests wait until the test answers them, queued requests are
// listed, the user-data store lives in memory, and texts, templates, date
// formats and error texts are the real ones.
import { vi } from 'vitest';
import {
  registerTexts,
  type AppConfig,
  type ErrorCallback,
  type RequestOwner,
  type SelectedKeyEvents,
  type SuccessCallback,
  type ToDoListContract,
} from '../../core/public.ts';
import {
  createFormats,
  createTextLookup,
  getErrorText,
  templateRegistry,
} from '../../core/testing/coreParts.ts';
import { Events } from '../../platform/events.ts';
import type { Transport } from '../../platform/http.ts';
import type { TodoCore } from '../todoCore.ts';
import '../templates.ts';
import '../texts.ts';

export interface SentRequest {
  moduleName: string;
  request: string;
  data: Record<string, unknown>;
  wait: number;
  answer(reply: unknown): void;
  /** Fails as a transport does, with this body and error text. */
  fail(errorText: string, body?: string): void;
}

export interface QueuedRequest {
  /** Whom the queue sends it for, as its result events carry it. */
  owner: RequestOwner;
  moduleName: string;
  request: string;
  data: Record<string, unknown>;
  okEventName: string;
  errorEventName: string;
}

// The reject question borrows four texts of the leave table, which a
// feature module does not load itself.
registerTexts({
  nl: {
    'QDR:99': 'Afwijzen',
    'QDR:114': 'U hebt geen notitie ingevuld. Weet u zeker dat u deze aanvraag wilt afwijzen?',
    'QDR:123': 'Ja',
    'QDR:124': 'Nee',
  },
  en: {
    'QDR:99': 'Reject',
    'QDR:114': 'You did not enter a note, are you sure wish to reject this request?',
    'QDR:123': 'Yes',
    'QDR:124': 'No',
  },
});

const okTransport: Transport = { status: 200, statusText: 'OK', responseText: '' };

export function fakeCore(options: { language?: string } = {}) {
  const config: AppConfig = {
    language: options.language ?? 'en',
    traceLevel: 5,
    traceWhere: 3,
    traceFileName: '',
    pinLength: 4,
    serverURL: 'https://hr.example/AppServer/',
    userName: 'mark',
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
    loadTemplate: (name: string, data: unknown) => templateRegistry.loadTemplate(name, data),
    navigateTo: vi.fn(),
    openInAppBrowser: vi.fn(),
    currentRouteVisit: () => ({ isCurrent: () => true, revert: vi.fn() }),
    addFixedPositioning: vi.fn(),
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
            fail(errorText, body = '') {
              if (onError) {
                onError(
                  { status: 500, statusText: 'error', responseText: body },
                  'error',
                  errorText,
                );
              }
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
        queued.push({
          owner: {
            userName: config.userName ?? '',
            serverURL: config.serverURL ?? '',
            selectedEmpKey: {
              companyID: core.selectedEmpKey.companyID,
              employeeID: core.selectedEmpKey.employeeID,
              contractID: core.selectedEmpKey.contractID,
              subContractID: core.selectedEmpKey.subContractID,
              orgUnitID: core.selectedEmpKey.orgUnitID,
            },
            requestKey,
          },
          moduleName,
          request,
          data: JSON.parse(JSON.stringify(data)) as Record<string, unknown>,
          okEventName,
          errorEventName,
        });
        return requestKey;
      },
    ),
    bufferedCallIsQueued: (moduleName: string, request: string) =>
      queued.some((entry) => entry.moduleName === moduleName && entry.request === request),
    getUserData: <T = unknown>(name: string): T | null => (userData.get(name) as T) ?? null,
    setUserData: (name: string, data: unknown) => {
      userData.set(name, JSON.parse(JSON.stringify(data)));
      return true;
    },
    delUserData: (name: string) => {
      userData.delete(name);
    },
    getConfig: () => config,
    makeDate: formats.makeDate,
    getErrorText,
    showLoadingMessage: vi.fn((text?: string) => {
      state.overlay = text ?? '';
    }),
    hideLoadingMessage: vi.fn(() => {
      state.overlay = null;
    }),
    alertPopup: vi.fn(),
    confirmPopup: vi.fn(),
    selectedEmpKey: Object.assign(new Events<SelectedKeyEvents>(), {
      companyID: 1,
      employeeID: 1002,
      contractID: 2,
      subContractID: 0,
      orgUnitID: 100,
    }),
    bufferedCallBack: new Events(),
    globalEvent: new Events(),
    toDoList: undefined as ToDoListContract | undefined,
  } satisfies TodoCore;

  return {
    core: core as TodoCore & typeof core,
    config,
    userData,
    sent,
    queued,
    state,
    /** The last request sent with this name; fails when there is none. */
    last(request: string): SentRequest {
      const found = sent.filter((entry) => entry.request === request).at(-1);
      if (!found) throw new Error(`no "${request}" was sent`);
      return found;
    },
    /** Answers a queued request as the queue does: its success event with the answer and its owner. */
    answerQueued(entry: QueuedRequest, answer: unknown): void {
      core.bufferedCallBack.trigger(entry.okEventName, answer, 'success', okTransport, entry.owner);
    },
    /** Fails a queued request as the queue does, with this body and error text. */
    failQueued(entry: QueuedRequest, errorText: string, body = ''): void {
      core.bufferedCallBack.trigger(
        entry.errorEventName,
        { status: 500, statusText: 'error', responseText: body },
        'error',
        errorText,
        entry.owner,
      );
    },
    /** The queued requests with this name. */
    queuedOf(request: string): QueuedRequest[] {
      return queued.filter((entry) => entry.request === request);
    },
  };
}

export type FakeCore = ReturnType<typeof fakeCore>;

/** Lets promise callbacks that are already due run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

/** A task record as the server sends it. */
export function wireTask(taskIdent: unknown, fields: Record<string, unknown> = {}) {
  return {
    taskIdent,
    status: 'Q',
    queueDate: '2026-12-21T09:30:00',
    activationDate: '2026-12-21T09:30:00',
    accessType: 'U',
    claimedBy: '',
    taskInfoLine1: `Task ${String(taskIdent)}`,
    taskInfoLine2: 'Line two',
    taskInfoLong: '',
    buttonWhat: '[OKNOTOK]',
    buttonWhich: '',
    actionBag: {},
    ...fields,
  };
}

/** `count` action tasks with identifiers from `first` on. */
export function actionTasks(count: number, first = 1) {
  return Array.from({ length: count }, (_, index) => wireTask(String(first + index)));
}
