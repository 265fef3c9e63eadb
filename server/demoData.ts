// The demo data that the stand-in server answers from. It is read from the
// JSON files in demo-data/ once, checked, and copied into memory, so that
// operations that change data work on the copy and a reset brings back the
// seed. The file names are fixed here; nothing a request says picks a file.
import { loadExpensesDemo, type ExpensesDemo } from './expensesDemo.ts';
import { isPinHash } from './pinHash.ts';
import { readPersonnel, type PersonnelData } from './modules/personnelData.ts';
import { readDemoTasks, type DemoTask, type TaskDecision } from './demoTasks.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved against this module's own URL, so the folder is found whatever the working directory of
 * the process is.
 */
export const defaultDemoDataDirectory = fileURLToPath(new URL('./demo-data/', import.meta.url));

export interface Company {
  companyID: number;
  companyName: string;
}

/** One function right: granted when `access` holds "V" or `marks` holds "+". */
export interface FunctionRight {
  function: string;
  name: string;
  access: string;
  marks: string;
}

/**
 * `readUser` checks the fields one by one; `checkCrossReferences` then requires a name that is
 * unique regardless of case, a known company and, unless `employeeID` is -1, a known employee.
 */
export interface DemoUser {
  userName: string;
  /** Salted digest of the PIN; the PIN itself is kept nowhere. */
  pinHash: string;
  userID: number;
  userFullName: string;
  eMailAddress: string;
  companyID: number;
  defaultCompanyID: number;
  /** -1 for a user without an employee record. */
  employeeID: number;
  superUser: 'Y' | 'N';
  /** Tile identifiers the user may see; absent means no restriction. */
  allowedModules?: string[];
  /** Function rights per system identifier ("PAY", "SYS"). */
  rights: Record<string, FunctionRight[]>;
  /** Employees for whom this user may act as their manager. */
  team: number[];
}

export interface EmpContract {
  contractID: number;
  subContractID: number;
  desc: string;
  dateFrom: string;
  /**
   * May be an empty text, unlike `dateFrom`, which must hold a full date and time.
   */
  dateTo: string;
  orgUnitID: number;
  orgUnitName: string;
  jobFunctionID: number;
  jobFuncName: string;
}

export interface Employee {
  employeeID: number;
  empName: string;
  contracts: EmpContract[];
}

export interface DocumentLine {
  label: string;
  amount: string;
}

/** A payslip or annual statement; `period` and `lines` only go into the document itself. */
export interface PayDocument {
  /**
   * Together with `documentRef` this identifies a document: the pair must be unique over all
   * contracts, payslips and annual statements alike.
   */
  commID: number;
  documentRef: string;
  description: string;
  dateCreated: string;
  secObjectID: number;
  period: string;
  lines: DocumentLine[];
}

export interface ContractDocuments {
  employeeID: number;
  contractID: number;
  subContractID: number;
  payslips: PayDocument[];
  annualsalary: PayDocument[];
}

/**
 * The leave data of one contract. Its records are the wire objects the app
 * receives; their dates may be written relative to today (see
 * modules/leaveDates.ts), so that the demo is current on any day.
 */
export interface ContractLeave {
  employeeID: number;
  contractID: number;
  subContractID: number;
  rostertype: string;
  /**
   * Taken over from the file as it stands, without a check of its shape.
   */
  recordtimes: unknown;
  /** The month (1 to 12) the leave year starts in; absent for the calendar year. */
  leaveYearStartMonth?: number;
  leavedefs: Record<string, unknown>[];
  empleavedefs: Record<string, unknown>[];
  entitlements: Record<string, unknown>[];
  requests: Record<string, unknown>[];
  requestapprovals: Record<string, unknown>[];
}

export interface DemoData {
  pinLength: number;
  companies: Company[];
  users: DemoUser[];
  employees: Employee[];
  documents: ContractDocuments[];
  personnel: PersonnelData;
  expenses: ExpensesDemo;
  tasks: DemoTask[];
  /** Decisions taken on workflow tasks since the start; none in the seed. */
  taskDecisions: TaskDecision[];
  leave: ContractLeave[];
}

/** A demo-data file that does not have the expected shape. */
export class DemoDataError extends Error {
  override readonly name = 'DemoDataError';
}

/**
 * Known to be an object, but its fields are still `unknown`; `text`, `integer` and the helpers
 * built on them turn each field into a typed value.
 */
type Checked = Record<string, unknown>;

/**
 * The return type `never` tells the compiler that nothing runs after a call, so a value is
 * narrowed once its check has passed. Without it the plain `return value` in the helpers would not
 * type-check.
 */
function fail(where: string, problem: string): never {
  throw new DemoDataError(`demo data ${where}: ${problem}`);
}

function record(value: unknown, where: string): Checked {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(where, 'expected an object');
  }
  return value as Checked;
}

function list(value: unknown, where: string): unknown[] {
  // A missing list arrives as undefined and fails here, so a required list has to be written as []
  // when it is empty.
  if (!Array.isArray(value)) fail(where, 'expected a list');
  return value;
}

function text(source: Checked, name: string, where: string): string {
  const value = source[name];
  if (typeof value !== 'string') fail(`${where}.${name}`, 'expected a text');
  return value;
}

function integer(source: Checked, name: string, where: string): number {
  const value = source[name];
  // Nothing is converted: the text "7" is refused just like 1.5 or a missing field.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    fail(`${where}.${name}`, 'expected a whole number');
  }
  return value;
}

/**
 * Anchored at both ends, so nothing may stand before or after the date: "2019-09-01T00:00:00"
 * matches, while "01-09-2019" and a date with a zone suffix do not.
 */
const wireDate = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

function date(source: Checked, name: string, where: string, allowEmpty = false): string {
  const value = text(source, name, where);
  // An empty text passes only with `allowEmpty`; otherwise it goes to the pattern and fails there
  // like any malformed date.
  if (!(allowEmpty && value === '') && !wireDate.test(value)) {
    fail(`${where}.${name}`, 'expected a date "yyyy-MM-ddTHH:mm:ss"');
  }
  return value;
}

/** Authorisation texts use "|" and "^" as separators, so fields may not hold them. */
function rightField(source: Checked, name: string, where: string): string {
  const value = text(source, name, where);
  // The "^" must not come first between the brackets, where it would negate the set and refuse
  // nearly every text.
  if (/[|^]/.test(value)) fail(`${where}.${name}`, 'may not hold "|" or "^"');
  return value;
}

function readRight(value: unknown, where: string): FunctionRight {
  const source = record(value, where);
  return {
    function: rightField(source, 'function', where),
    name: rightField(source, 'name', where),
    access: rightField(source, 'access', where),
    marks: rightField(source, 'marks', where),
  };
}

function readUser(value: unknown, where: string): DemoUser {
  const source = record(value, where);
  const pinHash = text(source, 'pinHash', where);
  // A PIN in the clear, such as "1357", stops the load here instead of ending up in memory as if
  // it were a digest.
  if (!isPinHash(pinHash)) fail(`${where}.pinHash`, 'expected a digest made by server/pinHash.ts');
  const superUser = text(source, 'superUser', where);
  if (superUser !== 'Y' && superUser !== 'N') fail(`${where}.superUser`, 'expected "Y" or "N"');
  const rightsSource = record(source.rights, `${where}.rights`);
  const rights: Record<string, FunctionRight[]> = {};
  for (const [system, entries] of Object.entries(rightsSource)) {
    // Capitals only: "PAY" passes, "Pay" and "PAY1" fail.
    if (!/^[A-Z]+$/.test(system)) fail(`${where}.rights`, `bad system identifier "${system}"`);
    rights[system] = list(entries, `${where}.rights.${system}`).map((entry, index) =>
      readRight(entry, `${where}.rights.${system}[${index}]`),
    );
  }
  const user: DemoUser = {
    userName: text(source, 'userName', where),
    pinHash,
    userID: integer(source, 'userID', where),
    userFullName: text(source, 'userFullName', where),
    eMailAddress: text(source, 'eMailAddress', where),
    companyID: integer(source, 'companyID', where),
    defaultCompanyID: integer(source, 'defaultCompanyID', where),
    employeeID: integer(source, 'employeeID', where),
    superUser,
    rights,
    team: list(source.team, `${where}.team`).map((member, index) => {
      if (typeof member !== 'number' || !Number.isInteger(member)) {
        fail(`${where}.team[${index}]`, 'expected an employee id');
      }
      return member;
    }),
  };
  // The property is set only when the file has it, because absence means no restriction. An empty
  // list in the file stays an empty list and is not the same as absence.
  if (source.allowedModules !== undefined) {
    user.allowedModules = list(source.allowedModules, `${where}.allowedModules`).map(
      (entry, index) => {
        if (typeof entry !== 'string') fail(`${where}.allowedModules[${index}]`, 'expected a text');
        return entry;
      },
    );
  }
  // A name of spaces alone counts as empty too.
  if (user.userName.trim() === '') fail(`${where}.userName`, 'may not be empty');
  return user;
}

function readContract(value: unknown, where: string): EmpContract {
  const source = record(value, where);
  return {
    contractID: integer(source, 'contractID', where),
    subContractID: integer(source, 'subContractID', where),
    desc: text(source, 'desc', where),
    dateFrom: date(source, 'dateFrom', where),
    dateTo: date(source, 'dateTo', where, true),
    orgUnitID: integer(source, 'orgUnitID', where),
    orgUnitName: text(source, 'orgUnitName', where),
    jobFunctionID: integer(source, 'jobFunctionID', where),
    jobFuncName: text(source, 'jobFuncName', where),
  };
}

function readEmployee(value: unknown, where: string): Employee {
  const source = record(value, where);
  return {
    employeeID: integer(source, 'employeeID', where),
    empName: text(source, 'empName', where),
    contracts: list(source.contracts, `${where}.contracts`).map((entry, index) =>
      readContract(entry, `${where}.contracts[${index}]`),
    ),
  };
}

function readDocument(value: unknown, where: string): PayDocument {
  const source = record(value, where);
  return {
    commID: integer(source, 'commID', where),
    documentRef: text(source, 'documentRef', where),
    description: text(source, 'description', where),
    dateCreated: date(source, 'dateCreated', where),
    secObjectID: integer(source, 'secObjectID', where),
    period: text(source, 'period', where),
    lines: list(source.lines, `${where}.lines`).map((entry, index) => {
      const line = record(entry, `${where}.lines[${index}]`);
      return { label: text(line, 'label', where), amount: text(line, 'amount', where) };
    }),
  };
}

function readContractDocuments(value: unknown, where: string): ContractDocuments {
  const source = record(value, where);
  // Both kinds of document share one reader; the list name goes into the location, so an error
  // points to a place such as "payslips.json[0].annualsalary[2]".
  const documents = (name: string): PayDocument[] =>
    list(source[name], `${where}.${name}`).map((entry, index) =>
      readDocument(entry, `${where}.${name}[${index}]`),
    );
  return {
    employeeID: integer(source, 'employeeID', where),
    contractID: integer(source, 'contractID', where),
    subContractID: integer(source, 'subContractID', where),
    payslips: documents('payslips'),
    annualsalary: documents('annualsalary'),
  };
}

function readContractLeave(value: unknown, where: string): ContractLeave {
  const source = record(value, where);
  // Checks only that each entry is an object. The fields inside are not looked at, so dates
  // written relative to today get through unchanged.
  const records = (name: string): Record<string, unknown>[] =>
    list(source[name], `${where}.${name}`).map((entry, index) =>
      record(entry, `${where}.${name}[${index}]`),
    );
  const leave: ContractLeave = {
    employeeID: integer(source, 'employeeID', where),
    contractID: integer(source, 'contractID', where),
    subContractID: integer(source, 'subContractID', where),
    rostertype: text(source, 'rostertype', where),
    recordtimes: source.recordtimes,
    leavedefs: records('leavedefs'),
    empleavedefs: records('empleavedefs'),
    entitlements: records('entitlements'),
    requests: records('requests'),
    requestapprovals: records('requestapprovals'),
  };
  // 1 and 12 are accepted, 0 and 13 refused. When the month is absent the property stays off the
  // result, which stands for the calendar year.
  if (source.leaveYearStartMonth !== undefined) {
    const month = integer(source, 'leaveYearStartMonth', where);
    if (month < 1 || month > 12) fail(`${where}.leaveYearStartMonth`, 'expected 1 to 12');
    leave.leaveYearStartMonth = month;
  }
  return leave;
}

function readJson(directory: string, fileName: string): unknown {
  const path = join(directory, fileName);
  // A file that is absent and a file with broken JSON both end as a `DemoDataError` that names the
  // file and keeps the underlying reason.
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DemoDataError(`demo data ${fileName}: cannot be read (${reason})`);
  }
}

/**
 * Checks what a single entry cannot show: duplicates and references between files. It needs the
 * lists complete, so it runs after all files have been read.
 */
function checkCrossReferences(data: DemoData): void {
  const userNames = new Set<string>();
  for (const user of data.users) {
    // Compared in lower case, so "anna" and "ANNA" are the same user; the name itself keeps its
    // spelling.
    const key = user.userName.toLowerCase();
    if (userNames.has(key)) fail('users.json', `user name "${user.userName}" is given twice`);
    userNames.add(key);
    // -1 marks a user without an employee record and skips the lookup. Any other number has to
    // occur in employees.json.
    if (user.employeeID !== -1 && !data.employees.some((e) => e.employeeID === user.employeeID)) {
      fail('users.json', `user "${user.userName}" names unknown employee ${user.employeeID}`);
    }
    if (!data.companies.some((company) => company.companyID === user.companyID)) {
      fail('users.json', `user "${user.userName}" names unknown company ${user.companyID}`);
    }
  }
  // One set serves all contracts and both kinds of document, so a payslip may not share its key
  // with an annual statement either.
  const documentKeys = new Set<string>();
  for (const group of data.documents) {
    for (const document of [...group.payslips, ...group.annualsalary]) {
      // The number comes first and holds no underscore, so two different pairs cannot give the
      // same key: 70 with "A_1" becomes "70_A_1".
      const key = `${document.commID}_${document.documentRef}`;
      if (documentKeys.has(key)) fail('payslips.json', `document ${key} is given twice`);
      documentKeys.add(key);
    }
  }
}

function readExpenses(directory: string): ExpensesDemo {
  // expensesDemo.ts throws an error class of its own, and reading a receipt can throw a file
  // error. Both are wrapped here, so that callers can test for `DemoDataError` alone; the message
  // is kept.
  try {
    return loadExpensesDemo(directory);
  } catch (error) {
    throw new DemoDataError(error instanceof Error ? error.message : String(error));
  }
}

/** Reads and checks every demo-data file; throws `DemoDataError` naming the first fault. */
export function loadDemoData(directory: string = defaultDemoDataDirectory): DemoData {
  // settings.json is read first because it supplies both the PIN length and the companies.
  const settings = record(readJson(directory, 'settings.json'), 'settings.json');
  const pinLength = integer(settings, 'pinLength', 'settings.json');
  if (pinLength < 4 || pinLength > 8) fail('settings.json.pinLength', 'expected 4 to 8');
  // The properties are evaluated from top to bottom, so with several faulty files the error names
  // the first one in this order. `taskDecisions` starts empty and comes from no file.
  const data: DemoData = {
    pinLength,
    companies: list(settings.companies, 'settings.json.companies').map((entry, index) => {
      const source = record(entry, `settings.json.companies[${index}]`);
      return {
        companyID: integer(source, 'companyID', 'settings.json.companies'),
        companyName: text(source, 'companyName', 'settings.json.companies'),
      };
    }),
    users: list(readJson(directory, 'users.json'), 'users.json').map((entry, index) =>
      readUser(entry, `users.json[${index}]`),
    ),
    employees: list(readJson(directory, 'employees.json'), 'employees.json').map((entry, index) =>
      readEmployee(entry, `employees.json[${index}]`),
    ),
    documents: list(readJson(directory, 'payslips.json'), 'payslips.json').map((entry, index) =>
      readContractDocuments(entry, `payslips.json[${index}]`),
    ),
    personnel: readPersonnel(readJson(directory, 'personnel.json')),
    expenses: readExpenses(directory),
    tasks: readDemoTasks(readJson(directory, 'tasks.json')),
    taskDecisions: [],
    leave: list(readJson(directory, 'leave.json'), 'leave.json').map((entry, index) =>
      readContractLeave(entry, `leave.json[${index}]`),
    ),
  };
  // Users refer to employees, which are read after them, so this can only run on the finished
  // object.
  checkCrossReferences(data);
  return data;
}

/** The data the server answers from: a working copy of the seed that `reset` restores. */
export class DemoStore {
  /**
   * Replaced as a whole by `reset`, while `seed` is only ever cloned from.
   */
  private current: DemoData;

  constructor(private readonly seed: DemoData) {
    // A deep copy: with a shallow one the nested lists would be shared, and a change to a payslip
    // list would reach the seed.
    this.current = structuredClone(seed);
  }

  get data(): DemoData {
    // This is the live object, not a copy, so writing to it changes the working data. After a
    // `reset` an object fetched earlier is detached from the store; fetch `data` anew instead of
    // holding on to it.
    return this.current;
  }

  reset(): void {
    // Clones again instead of handing out the seed itself, which the next change would alter,
    // leaving nothing to restore at a second reset.
    this.current = structuredClone(this.seed);
  }

  employee(employeeID: number): Employee | undefined {
    // Searches the working copy, so changes since the last reset are seen. Gives undefined when no
    // employee has the number.
    return this.current.employees.find((employee) => employee.employeeID === employeeID);
  }

  company(companyID: number): Company | undefined {
    return this.current.companies.find((company) => company.companyID === companyID);
  }
}
