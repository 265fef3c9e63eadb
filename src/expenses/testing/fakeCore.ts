// A stand-in for the core services object in the expenses tests, on the
// shared recording core: requests wait until the test answers them, the
// user-data store lives in memory, and texts, templates, date formats and the
// list striping are the real ones. Queued requests carry their owner, and the
// receipt question, the viewer and the tracker are recorded.
import { vi } from 'vitest';
import type { SaveOutcome } from '../../core/public.ts';
import { getErrorText } from '../../core/testing/coreParts.ts';
import {
  okTransport as transport,
  type OwnedQueuedRequest,
  type RecordedAlert,
  type RecordedConfirm,
  recordingCore,
  type RecordedRequest,
} from '../../core/testing/recordingCore.ts';
import type { ExpensesCore } from '../expensesCore.ts';
import '../texts.ts';

export { settle } from '../../core/testing/recordingCore.ts';

export type SentRequest = RecordedRequest;

export type QueuedRequest = OwnedQueuedRequest;

export type Confirm = RecordedConfirm;

export type Alert = RecordedAlert;

/** A question of a confirm dialog; `answer` takes the button's number from 1, or 0 when closed. */
export interface Question {
  message: string;
  title: string | undefined;
  buttons?: readonly string[];
  answer(button: number): void;
}

export function fakeCore(options: { language?: string } = {}) {
  const recording = recordingCore({
    language: options.language,
    selectedEmpKey: { orgUnitID: 110 },
  });
  const { config, formats, selectedEmpKey } = recording;
  const { queued, bufferedCallServer } = recording.ownedQueue();
  const { alerts, confirms } = recording;
  const saved: { base64: string; fileName: string; fileType?: string }[] = [];
  const tracked: unknown[][] = [];
  const questions: Question[] = [];

  const core = {
    ...recording.parts,
    bufferedCallServer,
    makeDate: formats.makeDate,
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
    userData: recording.userData,
    sent: recording.sent,
    queued,
    alerts,
    questions,
    confirms,
    saved,
    tracked,
    state: recording.state,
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
    requests: recording.requests,
    last: recording.last,
  };
}

export type FakeCore = ReturnType<typeof fakeCore>;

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
