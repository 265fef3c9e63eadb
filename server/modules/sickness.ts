// "sickness": the sickness status of the user, or of a member of the user's
// team for a user who holds the sickness right, with the definitions, code
// lists and rosters that a report needs. The twelve-month figures are worked
// out from the records on every request, so they are always current.
import { errorAnswer, jsonAnswer, type Answer } from '../answers.ts';
import type { DemoUser, EmpContract, Employee } from '../demoData.ts';
import { fieldText, type FormRecord } from '../form.ts';
import { resolveEmployeeKey, type EmployeeContract } from './employeeKey.ts';
import { moduleOf, type OperationContext } from './serverModule.ts';
import {
  dayFromToday,
  noWireDate,
  sicknessData,
  type EmployeeSickness,
  type SickRecord,
  type SicknessData,
} from './sicknessData.ts';

/** The function of the sickness screens; with it a manager may see his team's sickness. */
export const sicknessFunction = 'PAY.30289';

/** Whether the user holds a function: "V" in its access or "+" in its marks. */
export function holdsFunction(user: DemoUser, identifier: string): boolean {
  // A super user holds every function, whatever the rights list says.
  if (user.superUser === 'Y') return true;
  // "PAY.30289" becomes system "PAY" and function "30289". An identifier without a dot, or with an
  // empty half, is held by nobody except a super user.
  const [system, functionNumber] = identifier.split('.');
  if (!system || !functionNumber) return false;
  return (user.rights[system] ?? []).some(
    (right) =>
      right.function === functionNumber &&
      (right.access.includes('V') || right.marks.includes('+')),
  );
}

const dayMs = 86_400_000;

/**
 * The parts are read as local time, because the wire text carries no zone. A text without a time
 * means midnight. An empty text does not fail: it gives year 0, which the Date constructor turns
 * into 1 January 1900, so callers must test for an empty text themselves.
 */
function dateOf(wire: string): Date {
  const [datePart = '', timePart = '00:00:00'] = wire.split('T');
  const [year = 0, month = 1, day = 1] = datePart.split('-').map(Number);
  const [hour = 0, minute = 0, second = 0] = timePart.split(':').map(Number);
  return new Date(year, month - 1, day, hour, minute, second);
}

function hasEnd(record: SickRecord): boolean {
  // Both tests are needed. The "no date" value 1899-12-30 is caught by its year, but an empty text
  // would read as 1900 and pass for a real end.
  return record.SickEndDate !== '' && dateOf(record.SickEndDate).getFullYear() >= 1900;
}

/**
 * Counts days with both ends included: Monday to Wednesday is 3, and one and the same day is 1.
 * Local dates are laid out in UTC first, so that a day of 23 or 25 hours at a clock change still
 * counts as one.
 */
function calendarDays(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / dayMs) + 1;
}

type Kind = 'current' | 'upcoming' | 'past';

/**
 * Expects `today` to be the start of the day. A start today at 10:15 is therefore current, and so
 * is a sickness that ends today; it becomes past tomorrow. The start is tested first, so a record
 * that has not begun is upcoming whatever its end says.
 */
function kindOf(record: SickRecord, today: Date): Kind {
  const start = dateOf(record.SickStartDate);
  if (start.getTime() >= dayFromToday(1, today).getTime()) return 'upcoming';
  if (hasEnd(record) && dateOf(record.SickEndDate).getTime() < today.getTime()) return 'past';
  return 'current';
}

/** The record as the app gets it, with its day count up to its end or today. */
function listed(record: SickRecord, kind: Kind, today: Date): SickRecord {
  const start = dateOf(record.SickStartDate);
  // A current record counts up to today: begun the day before yesterday, it shows 3. The result is
  // a copy, so the count is never written into the stored record.
  const last = kind === 'past' ? dateOf(record.SickEndDate) : today;
  const days = kind === 'upcoming' ? 0 : Math.max(0, calendarDays(start, last));
  return { ...record, SickDurCalDays: days };
}

/**
 * Wire dates run from year to second at fixed width, so comparing them as text also orders them in
 * time.
 */
function latestFirst(a: SickRecord, b: SickRecord): number {
  return b.SickStartDate.localeCompare(a.SickStartDate);
}

/** Sick days, reports and the percentage of the last twelve months up to today. */
function figures(records: readonly SickRecord[], today: Date) {
  // The extra day makes the window exactly one year with both ends included. For 15 June 2025 it
  // starts on 16 June 2024 and holds 365 days; with a 29 February inside it holds 366, which is
  // why the length is computed.
  const windowStart = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate() + 1);
  const windowDays = calendarDays(windowStart, today);
  let days = 0;
  let reports = 0;
  for (const record of records) {
    const start = dateOf(record.SickStartDate);
    const end = hasEnd(record) ? dateOf(record.SickEndDate) : today;
    // Each record is cut to the window, so a sickness that began before it counts only the days
    // inside. An open one runs up to today. Any part inside the window makes it one full report.
    const from = start > windowStart ? start : windowStart;
    const to = end < today ? end : today;
    if (start.getTime() > today.getTime() || to.getTime() < windowStart.getTime()) continue;
    reports += 1;
    days += Math.max(0, calendarDays(from, to));
  }
  // The factor 10000 followed by the division by 100 keeps two decimals: 16 days of 365 give 438
  // and so 4.38. Days count in full here, even for a partial sickness.
  return {
    totalsickdays: days,
    nrsickrptoverview: reports,
    sickpercentoverview: Math.round((days / windowDays) * 10000) / 100,
  };
}

/**
 * Both limits are inclusive: a contract is current on its first and on its last day. An empty end
 * and the "no date" value both mean that it runs on.
 */
function isCurrentContract(contract: EmpContract, today: Date): boolean {
  if (dateOf(contract.dateFrom).getTime() > today.getTime()) return false;
  if (contract.dateTo === '' || contract.dateTo === noWireDate) return true;
  return dateOf(contract.dateTo).getTime() >= today.getTime();
}

/**
 * An employee without an entry gets a blank one with no rights and no records, so callers need no
 * special case. That blank is not part of `data`; a caller that adds to it must store it, as
 * `submitNewSick` does.
 */
function sicknessOf(data: SicknessData, employeeID: number): EmployeeSickness {
  return (
    data.employees.find((entry) => entry.employeeID === employeeID) ?? {
      employeeID,
      authreportbetter: false,
      authreportsick: false,
      sickdefsemployee: [],
      emprosters: [],
      records: [],
    }
  );
}

/** The whole status of one employee as the user may see it. */
export function sickStatus(
  context: OperationContext,
  employee: Employee,
  contract: EmpContract,
  now = new Date(),
): Record<string, unknown> {
  // Every date decision below uses this one day, so a request that runs across midnight cannot
  // sort its records by one day and count them by another.
  const today = dayFromToday(0, now);
  const data = sicknessData(context.services.store.data, now);
  const shown = sicknessOf(data, employee.employeeID);
  // What the user may do comes from the user's own entry, whoever is shown.
  const own = sicknessOf(data, context.user.employeeID);
  const lists: Record<Kind, SickRecord[]> = { current: [], upcoming: [], past: [] };
  for (const record of shown.records) {
    const kind = kindOf(record, today);
    lists[kind].push(listed(record, kind, today));
  }
  // The figures are worked out from all stored records together, not from the three lists. The
  // sorting below touches only lists built for this answer.
  const status: Record<string, unknown> = {
    employeeid: employee.employeeID,
    contractid: contract.contractID,
    subcontractid: contract.subContractID,
    ...figures(shown.records, today),
    sickstatus: lists.current.sort(latestFirst),
    sickfuture: lists.upcoming.sort(latestFirst),
    sickhistory: lists.past.sort(latestFirst),
    recoverycodes: data.recoverycodes,
    authreportbetter: own.authreportbetter,
    authreportsick: own.authreportsick,
    newsickinuse: data.newsickinuse,
    sickdefsemployee: shown.sickdefsemployee,
    sickdefsdefault: data.sickdefsdefault,
    sickdeffields: data.sickdeffields,
    sickprocesses: data.sickprocesses,
    arbofieldvaluelist: data.arbofieldvaluelist,
    emprosters: shown.emprosters,
    companyrosters: data.companyrosters,
    rosterdetails: data.rosterdetails,
    contractdetails: employee.contracts.map((entry) => ({ ...entry })),
    CurrentEmpContractInfo: employee.contracts
      .filter((entry) => isCurrentContract(entry, today))
      .map((entry) => ({ ...entry })),
  };
  // The key is left out entirely when the user's entry has no options, instead of being sent as an
  // empty value.
  if (own.NewSickOptions !== undefined) status.NewSickOptions = own.NewSickOptions;
  return status;
}

/** Whether the user may see and report the sickness of this employee. */
export function mayActFor(user: DemoUser, employeeID: number): boolean {
  // The right is needed even for the user's own sickness. Only `ownStatus` does without this
  // check, so a user who lacks the right can still read his own status but cannot report through
  // this module.
  if (!holdsFunction(user, sicknessFunction)) return false;
  return employeeID === user.employeeID || user.team.includes(employeeID);
}

function ownStatus(context: OperationContext): Answer {
  const resolution = resolveEmployeeKey(context);
  if ('refused' in resolution) return resolution.refused;
  const { employee, contract } = resolution.found;
  return jsonAnswer(sickStatus(context, employee, contract));
}

/**
 * The key may name a team member here, but resolving it is not enough: `mayActFor` also asks for
 * the sickness right, which a user with a team need not hold.
 */
function employeeStatus(context: OperationContext): Answer {
  const resolution = resolveEmployeeKey(context, { allowTeam: true });
  if ('refused' in resolution) return resolution.refused;
  const { employee, contract } = resolution.found;
  if (!mayActFor(context.user, employee.employeeID)) {
    return errorAnswer('Not authorised for this employee');
  }
  return jsonAnswer(sickStatus(context, employee, contract));
}

/** The employee a report is for: the user's own, or with `forTeam` a team member's for a user with the right. */
function reportedEmployee(
  context: OperationContext,
  forTeam: boolean,
): { found: EmployeeContract } | { refused: Answer } {
  // With `forTeam` false a team member's key is refused at this point, even for a manager who
  // holds the right. The check below then applies to both cases.
  const resolution = resolveEmployeeKey(context, { allowTeam: forTeam });
  if ('refused' in resolution) return resolution;
  if (!mayActFor(context.user, resolution.found.employee.employeeID)) {
    return { refused: errorAnswer('Not authorised for this employee') };
  }
  return resolution;
}

const wirePattern = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

/** A wire date of the form, or undefined when the field is missing or does not read. */
export function formDate(form: FormRecord, name: string): Date | undefined {
  const text = fieldText(form, name).trim();
  if (!wirePattern.test(text)) return undefined;
  const date = dateOf(text);
  // The Date constructor accepts impossible days and rolls them over: 2025-02-30 becomes 2 March.
  // Writing the date back and comparing the texts catches this, and so also rejects an hour such
  // as 24.
  return Number.isNaN(date.getTime()) || wireDateText(date) !== text ? undefined : date;
}

/**
 * The inverse of `dateOf`, in local time as well. `toISOString` would shift to UTC and could
 * change the day, which would also break the comparison in `formDate`.
 */
function wireDateText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

const recoveredTexts: Record<string, string> = {
  nl: 'De hersteldmelding is verwerkt.',
  en: 'The recovery has been recorded.',
};

/** Messages in the language of the request; English when it asks for another. */
export function inLanguage(form: FormRecord, texts: Record<string, string>): string {
  return texts[fieldText(form, 'language')] ?? texts.en ?? '';
}

/**
 * Ends a current sickness. The last day may be neither before the day the
 * sickness began nor after today; a code, when the sickness uses one, must
 * be one of its kind's recovery codes, and a required code or note must be given.
 */
function reportBetter(forTeam: boolean) {
  // `forTeam` is fixed when the module's table is built, so the two request names share these
  // checks and differ only in whose key they accept.
  return (context: OperationContext): Answer => {
    const found = reportedEmployee(context, forTeam);
    if ('refused' in found) return found.refused;
    const { form, services } = context;
    const data = sicknessData(services.store.data);
    const today = dayFromToday(0);
    const idText = fieldText(form, 'EmpSickID').trim();
    const shown = data.employees.find((e) => e.employeeID === found.found.employee.employeeID);
    // The id must consist of digits only, so "5001 OR 1=1" finds nothing instead of being read as
    // 5001.
    const record = /^\d{1,9}$/.test(idText)
      ? shown?.records.find((r) => r.EmpSickID === Number(idText))
      : undefined;
    // A malformed id, an unknown one and a past or upcoming sickness all get the same answer. A
    // sickness ended today is still current, so its end can be reported again that day.
    if (!record || kindOf(record, today) !== 'current') return errorAnswer('Unknown sickness');
    const end = formDate(form, 'SickEndDate');
    if (!end) return errorAnswer('The end date does not read');
    // The start is cut back to its day. A sickness that began today at 10:15 could otherwise not
    // end today, since an end sent as midnight would lie before it.
    const startDay = dayFromToday(0, dateOf(record.SickStartDate));
    if (end.getTime() < startDay.getTime()) return errorAnswer('The end lies before the start');
    if (end.getTime() > today.getTime()) return errorAnswer('The end lies in the future');
    const code = fieldText(form, 'RecoveryCode').trim();
    // Both an empty field and "-1" mean that no code was chosen.
    const codeGiven = code !== '' && code !== '-1';
    if (record.RecoveryCodeUsed) {
      if (record.RecoveryCodeRequired && !codeGiven)
        return errorAnswer('A recovery code is required');
      // The code alone is not enough: the list entry must also match the record's relation and
      // sickness type, so a code that exists for another kind is refused.
      const known = data.recoverycodes.some(
        (entry) =>
          entry.ListCode === code &&
          entry.Arbo_Rel_ID === record.Arbo_rel_ID &&
          entry.SickType === record.SickType,
      );
      if (codeGiven && !known) return errorAnswer('Unknown recovery code');
    }
    const note = fieldText(form, 'RecoveryNote');
    if (record.RecoveryNoteUsed && record.RecoveryNoteRequired && note.trim() === '') {
      return errorAnswer('A recovery note is required');
    }
    if (note.length > 2000) return errorAnswer('The note is too long');
    // This changes the stored record itself, so the next status request shows it. All checks come
    // before it, so a refused report leaves the record as it was. Code and note are written only
    // when given and otherwise keep their old value.
    record.SickEndDate = wireDateText(end);
    if (codeGiven) record.RecoveryCode = code;
    if (note !== '') record.RecoveryNote = note;
    return jsonAnswer({
      EmpSickID: record.EmpSickID,
      DateTo: record.SickEndDate,
      messages: inLanguage(form, recoveredTexts),
    });
  };
}

const reportedTexts: Record<string, string> = {
  nl: 'De ziekmelding is verwerkt.',
  en: 'The sickness report has been recorded.',
};

const futureTexts: Record<string, string> = {
  nl: 'Let op: de ziekmelding begint in de toekomst.',
  en: 'Please note: the sickness starts in the future.',
};

/** The payload key of each definition field whose value the server checks. */
const payloadKeys: Record<string, string> = {
  sickprocess: 'ProcDefID',
  expectedreturn: 'ExpEnd',
  arbocontact: 'ArboContact',
  region: 'Region',
  nature: 'Nature',
  action: 'Action',
  vangnet: 'VangnetCode',
  reason: 'Reason',
  arbonature: 'ArboNature',
  duration: 'Duration',
  worklimit: 'WorkLimit',
  workposs: 'WorkPoss',
  note: 'Note',
  udfdate1: 'UDFDate1',
  udfdate2: 'UDFDate2',
  udfnumber1: 'UDFNumber1',
  udfnumber2: 'UDFNumber2',
  udfstring1: 'UDFString1',
  udfstring2: 'UDFString2',
  udfstring3: 'UDFString3',
  udfstring4: 'UDFString4',
};

/**
 * Only these fields take their value from a code list and are looked up in it. The others, such as
 * dates, numbers and free text, are checked at most for being present when required.
 */
const codeKeys = Object.entries(payloadKeys).filter(([name]) =>
  [
    'arbocontact',
    'region',
    'nature',
    'action',
    'vangnet',
    'reason',
    'arbonature',
    'duration',
    'worklimit',
    'workposs',
  ].includes(name),
);

function validDefinition(definition: Record<string, unknown>, day: Date): boolean {
  const from = typeof definition.datefrom === 'string' ? dateOf(definition.datefrom) : undefined;
  const to = typeof definition.dateto === 'string' ? dateOf(definition.dateto) : undefined;
  if (!from || !to || from.getTime() > day.getTime()) return false;
  // An end before the start means that the definition has no end, which is how the "no date" value
  // of 1899 works here. Otherwise the last day still counts. A definition whose dates are not
  // texts is never valid.
  return to.getTime() < from.getTime() || to.getTime() >= dayFromToday(0, day).getTime();
}

/** The partial sickness of the payload: one share per contract of the employee, 0 to 100. */
function partialSick(
  text: string,
  employee: Employee,
): { entries: Record<string, unknown>[] } | { refused: string } {
  // No text at all is allowed and leaves the caller to assume full sickness, while an empty JSON
  // list is refused further down.
  if (text === '') return { entries: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { refused: 'The partial sickness does not read' };
  }
  if (!Array.isArray(parsed) || parsed.length === 0)
    return { refused: 'The partial sickness does not read' };
  const entries: Record<string, unknown>[] = [];
  for (const entry of parsed) {
    if (typeof entry !== 'object' || entry === null)
      return { refused: 'The partial sickness does not read' };
    const { ContractID, SubContractID, PercentSick } = entry as Record<string, unknown>;
    const percent = Number(PercentSick);
    // A missing or unreadable id becomes NaN, which equals no contract, so it ends in the refusal
    // below.
    const contract = employee.contracts.find(
      (c) => c.contractID === Number(ContractID) && c.subContractID === Number(SubContractID),
    );
    if (!contract || !Number.isFinite(percent) || percent < 0 || percent > 100) {
      return { refused: 'A percentage lies outside 0 to 100 or names an unknown contract' };
    }
    // The entry is built anew from the known contract and the checked percentage, so further keys
    // in the payload are dropped.
    entries.push({
      ContractID: contract.contractID,
      SubContractID: contract.subContractID,
      PercentSick: percent,
    });
  }
  return { entries };
}

/**
 * Records a new sickness of the user or, for a user with the right, of a
 * team member: the definition must be one valid for that employee on the
 * start day, its required fields given, its codes known.
 */
function submitNewSick(context: OperationContext): Answer {
  // One request name serves both cases, so team keys are always allowed here. `reportedEmployee`
  // still demands the sickness right, also for the user's own report.
  const found = reportedEmployee(context, true);
  if ('refused' in found) return found.refused;
  const { employee, contract } = found.found;
  const { form, services } = context;
  const data = sicknessData(services.store.data);
  const start = formDate(form, 'DateFrom');
  if (!start) return errorAnswer('The start date does not read');
  const startDay = dayFromToday(0, start);
  const own = sicknessOf(data, employee.employeeID);
  const ownValid = own.sickdefsemployee.filter((d) => validDefinition(d, startDay));
  // The employee's own definitions replace the defaults and are not added to them. As soon as one
  // of them is valid on the start day, the id of a default is answered as unknown.
  const offered = ownValid.length
    ? ownValid
    : data.sickdefsdefault.filter((d) => validDefinition(d, startDay));
  const idText = fieldText(form, 'SickDefID').trim();
  const definition = /^\d{1,9}$/.test(idText)
    ? offered.find((d) => d.sickdefid === Number(idText))
    : undefined;
  if (!definition) return errorAnswer('Unknown sickness definition');
  const fields = data.sickdeffields.filter((f) => f.sickdefid === definition.sickdefid);
  for (const field of fields) {
    const key = payloadKeys[String(field.fieldname)];
    // A field name without a form key cannot be checked, so it counts as given and does not block
    // the report.
    const value = key ? fieldText(form, key).trim() : 'given';
    if (field.isrequired && (value === '' || value === '-1')) {
      return errorAnswer(`The field ${String(field.fieldname)} is required`);
    }
  }
  // Codes are checked whether or not the chosen definition lists the field. Leaving one out is
  // fine at this point, because the loop above has already dealt with required fields.
  for (const [name, key] of codeKeys) {
    const code = fieldText(form, key).trim();
    if (code === '' || code === '-1') continue;
    const known = data.arbofieldvaluelist.some(
      (entry) => entry.ListSort === name && entry.ListCode === code,
    );
    if (!known) return errorAnswer(`Unknown code for ${name}`);
  }
  const note = fieldText(form, 'Note');
  if (note.length > 2000) return errorAnswer('The note is too long');
  const partial = partialSick(fieldText(form, 'PartialSick').trim(), employee);
  if ('refused' in partial) return errorAnswer(partial.refused);
  const natureCode = fieldText(form, 'Nature').trim();
  const nature = data.arbofieldvaluelist.find(
    (e) => e.ListSort === 'nature' && e.ListCode === natureCode,
  );
  // The id is taken only after all checks have passed, so a refused report uses up no number.
  const id = data.nextEmpSickID;
  data.nextEmpSickID += 1;
  const startText = wireDateText(start);
  // Without a partial sickness the employee is fully sick on the resolved contract alone.
  const percents = partial.entries.length
    ? partial.entries
    : [
        {
          ContractID: contract.contractID,
          SubContractID: contract.subContractID,
          PercentSick: 100,
        },
      ];
  // The missing end keeps the record open until `reportBetter` sets one. It sets no required flag
  // for code or note, so both may be left out at recovery. The start keeps the time of day that
  // was sent.
  const record: SickRecord = {
    EmpSickID: id,
    ContractID: contract.contractID,
    SubContractID: contract.subContractID,
    SickStartDate: startText,
    SickEndDate: noWireDate,
    PrimeSickDate: startText,
    SickDefName: String(definition.sickdefname ?? ''),
    SickType: Number(definition.sicktype ?? 1),
    SickTypeName: 'Ziekte',
    Arbo_rel_ID: Number(definition.arbo_rel_id ?? 1),
    PercentDetails: percents.map((entry) => ({
      ContractID: Number(entry.ContractID),
      SubContractID: Number(entry.SubContractID),
      SickPercDateFrom: startText,
      SickPercDateTo: noWireDate,
      PercentSick: Number(entry.PercentSick),
    })),
    RecoveryCodeUsed: true,
    RecoveryCodeDefault: 'HV',
    RecoveryNoteUsed: true,
  };
  if (nature) record.NatureString = String(nature.ListValue);
  // The test is on identity: an entry found in the data is already in this list, while the blank
  // one from `sicknessOf` is not. Without the push, the first report of an employee without an
  // entry would be lost after this request.
  if (!data.employees.includes(own)) data.employees.push(own);
  own.records.push(record);
  const reply: Record<string, unknown> = {
    EmpSickID: id,
    messages: inLanguage(form, reportedTexts),
  };
  // Days are compared, not moments, so a start later today gives no warning while one tomorrow
  // does. The report is recorded in both cases.
  if (startDay.getTime() > dayFromToday(0).getTime()) reply.warning = inLanguage(form, futureTexts);
  return jsonAnswer(reply);
}

export const sicknessModule = moduleOf('sickness', {
  submitnewsick: submitNewSick,
  getsickstatus: ownStatus,
  getsickstatusemp: employeeStatus,
  submitreportbetter: reportBetter(false),
  submitreportbetteremp: reportBetter(true),
});
