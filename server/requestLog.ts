// What the test-mode request log keeps of one request: who asked what, for
// which employee key, with which data fields. Never the PIN: the envelope's
// PIN is dropped, and so is any field named like one at any depth.
import { createHash } from 'node:crypto';
import type { FormRecord, FormValue } from './form.ts';
import { fieldText } from './form.ts';

export interface RequestLogEntry {
  time: string;
  moduleName: string;
  request: string;
  userName: string;
  language: string;
  appVersion: string;
  deviceID: string;
  /** Whether name and PIN were accepted (also true for a canned test answer that skipped the check). */
  authorised: boolean;
  status: number;
  canned: boolean;
  /** An answer given again to a queued request sent a second time; the server did not act again. */
  replayed: boolean;
  key: Record<'companyID' | 'employeeID' | 'contractID' | 'subContractID' | 'orgUnitID', string>;
  /** The fields the caller gave, beside the envelope. */
  data: Record<string, unknown>;
}

const envelopeFields = new Set([
  'userName',
  'PIN',
  'language',
  'pinLength',
  'appVersion',
  'moduleName',
  'request',
  'deviceID',
  'deviceInfo',
  'companyID',
  'employeeID',
  'contractID',
  'subContractID',
  'orgUnitID',
]);

/**
 * A long value (a receipt in Base64, a chatty trace) is kept as its length
 * and digest: the log stays small, and a test can still tell which content
 * was sent.
 */
const longestValue = 2000;

function shortened(text: string): string {
  if (text.length <= longestValue) return text;
  const digest = createHash('sha256').update(text).digest('hex');
  return `(${text.length} characters, sha256 ${digest})`;
}

function isSecretName(name: string): boolean {
  return name.toLowerCase().endsWith('pin');
}

/** A copy without PIN fields; a value equal to the request's PIN is masked wherever it stands. */
function withoutSecrets(value: FormValue, pin: string): unknown {
  if (typeof value === 'string') return pin !== '' && value === pin ? '***' : shortened(value);
  if (Array.isArray(value)) return value.map((element) => withoutSecrets(element, pin));
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (!isSecretName(name)) copy[name] = withoutSecrets(member, pin);
  }
  return copy;
}

export function describeRequest(
  form: FormRecord,
  outcome: { authorised: boolean; status: number; canned: boolean; replayed?: boolean },
): RequestLogEntry {
  const pin = fieldText(form, 'PIN');
  const data: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(form)) {
    if (!envelopeFields.has(name) && !isSecretName(name)) data[name] = withoutSecrets(value, pin);
  }
  return {
    time: new Date().toISOString(),
    moduleName: fieldText(form, 'moduleName'),
    request: shortened(fieldText(form, 'request')),
    userName: fieldText(form, 'userName'),
    language: fieldText(form, 'language'),
    appVersion: fieldText(form, 'appVersion'),
    deviceID: fieldText(form, 'deviceID'),
    replayed: false,
    ...outcome,
    key: {
      companyID: fieldText(form, 'companyID'),
      employeeID: fieldText(form, 'employeeID'),
      contractID: fieldText(form, 'contractID'),
      subContractID: fieldText(form, 'subContractID'),
      orgUnitID: fieldText(form, 'orgUnitID'),
    },
    data,
  };
}
