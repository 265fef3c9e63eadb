// A stand-in for the core services object in the personnel tests, on the
// shared recording core: requests wait until the test answers them, the
// user-data store lives in memory, the camera and the file reader are driven
// by the test, and texts, templates and the error-text rule are the real ones.
import { vi } from 'vitest';
import type { PictureSource } from '../../core/public.ts';
import { getErrorText, User } from '../../core/testing/coreParts.ts';
import {
  recordingCore,
  type RecordedConfirm,
  type RecordedQueuedRequest,
  type RecordedRequest,
} from '../../core/testing/recordingCore.ts';
import type { PersonnelCore } from '../personnelCore.ts';
import '../templates.ts';
import '../texts.ts';

export { settle } from '../../core/testing/recordingCore.ts';

export type SentRequest = RecordedRequest;

export type QueuedRequest = RecordedQueuedRequest;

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

export type Question = RecordedConfirm;

export function fakeCore(options: { language?: string; userID?: number; empName?: string } = {}) {
  // A failed transport here is one that got no answer at all.
  const recording = recordingCore({
    language: options.language,
    copyRequestData: true,
    failedTransport: { status: 0, statusText: '' },
  });
  const captures: Capture[] = [];
  const reads: FileRead[] = [];
  const { confirms: questions, alerts } = recording;
  const user = User.fromWire({
    userID: options.userID ?? 501,
    userFullName: 'Anna de Vries',
    employeeInfo: { employeeID: 1001, empName: options.empName ?? 'Anna de Vries' },
  });

  const core = {
    ...recording.parts,
    getErrorText,
    getUser: () => user,
    getDeptName: () => 'Inkoop',
    setUserPhoto: vi.fn(),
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
  } satisfies PersonnelCore;

  return {
    core,
    config: recording.config,
    userData: recording.userData,
    sent: recording.sent,
    queued: recording.queued,
    captures,
    reads,
    questions,
    alerts,
    state: recording.state,
    /** Who the queued load of that number (from 1) was queued for, as the core reports it. */
    owner(number = recording.queued.length) {
      return recording.ownerOf(`request-${number}`);
    },
    requests: recording.requests,
    last: recording.last,
  };
}

export type FakeCore = ReturnType<typeof fakeCore>;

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
