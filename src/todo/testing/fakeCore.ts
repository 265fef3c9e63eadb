// A stand-in for the core services object in the workflow-task tests, on the
// shared recording core: direct requests wait until the test answers them,
// queued requests are listed with their owner, the user-data store lives in
// memory, and texts, templates, date formats and error texts are the real ones.
import { vi } from 'vitest';
import { registerTexts, type ToDoListContract } from '../../core/public.ts';
import { getErrorText } from '../../core/testing/coreParts.ts';
import {
  okTransport,
  recordingCore,
  type OwnedQueuedRequest,
  type RecordedRequest,
} from '../../core/testing/recordingCore.ts';
import type { TodoCore } from '../todoCore.ts';
import '../templates.ts';
import '../texts.ts';

export { settle } from '../../core/testing/recordingCore.ts';

export type SentRequest = RecordedRequest;

export type QueuedRequest = OwnedQueuedRequest;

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

// A failed transport's own fields; a test gives the body.
const failedTransport = { status: 500, statusText: 'error' };

export function fakeCore(options: { language?: string } = {}) {
  // Mark approves the tasks, on a contract of his own.
  const recording = recordingCore({
    language: options.language,
    config: { userName: 'mark', traceFileName: '' },
    selectedEmpKey: { employeeID: 1002, contractID: 2, orgUnitID: 100 },
    copyUserData: true,
    failedTransport: { ...failedTransport },
  });
  const { queued, bufferedCallServer } = recording.ownedQueue({ copyData: true });

  const core = {
    ...recording.parts,
    openInAppBrowser: vi.fn(),
    bufferedCallServer,
    bufferedCallIsQueued: (moduleName: string, request: string) =>
      queued.some((entry) => entry.moduleName === moduleName && entry.request === request),
    makeDate: recording.formats.makeDate,
    getErrorText,
    toDoList: undefined as ToDoListContract | undefined,
  } satisfies TodoCore;

  return {
    core: core as TodoCore & typeof core,
    config: recording.config,
    userData: recording.userData,
    sent: recording.sent,
    queued,
    state: recording.state,
    last: recording.last,
    /** Answers a queued request as the queue does: its success event with the answer and its owner. */
    answerQueued(entry: QueuedRequest, answer: unknown): void {
      core.bufferedCallBack.trigger(entry.okEventName, answer, 'success', okTransport, entry.owner);
    },
    /** Fails a queued request as the queue does, with this body and error text. */
    failQueued(entry: QueuedRequest, errorText: string, body = ''): void {
      core.bufferedCallBack.trigger(
        entry.errorEventName,
        { ...failedTransport, responseText: body },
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
