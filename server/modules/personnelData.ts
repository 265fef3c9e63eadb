// The personal details of the demo employees (demo-data/personnel.json): per
// employee the field metadata, which changes need approval, and the photo,
// phone and e-mail records as the server keeps them. A record with a change
// awaiting approval shows the requested value and keeps the one it replaces,
// so that withdrawing the change brings it back.

/** A record as the app receives it, and what a pending change replaced. */
export interface KeptRecord {
  record: Record<string, unknown>;
  /** The record before the change that awaits approval; absent when none awaits. */
  original?: Record<string, unknown>;
}

export interface PersonnelDetails {
  employeeID: number;
  /** Which changes await approval: "photo", "phone", "email:1", "email:2". */
  approval: Record<string, boolean>;
  metadata: Record<string, unknown>[];
  photo: KeptRecord;
  phones: KeptRecord[];
  emails: KeptRecord[];
}

function fail(where: string, problem: string): never {
  throw new Error(`demo data personnel.json ${where}: ${problem}`);
}

function record(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(where, 'expected an object');
  }
  return value as Record<string, unknown>;
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(where, 'expected a list');
  return value;
}

function kept(value: unknown, where: string): KeptRecord {
  const source = record(value, where);
  const result: KeptRecord = { record: record(source.record, `${where}.record`) };
  if (source.original !== undefined) result.original = record(source.original, `${where}.original`);
  return result;
}

function kinds(records: KeptRecord[], key: string, wanted: string[], where: string): void {
  const found = records.map((entry) => String(entry.record[key]));
  if (found.slice().sort().join() !== wanted.slice().sort().join()) {
    fail(where, `expected one record of each kind ${wanted.join(', ')}`);
  }
}

/** Reads and checks the file's content. */
export function readPersonnel(value: unknown): PersonnelDetails[] {
  const source = record(value, 'personnel.json');
  return list(source.employees, 'employees').map((entry, index) => {
    const where = `employees[${index}]`;
    const employee = record(entry, where);
    if (typeof employee.employeeID !== 'number') fail(`${where}.employeeID`, 'expected a number');
    const approval = record(employee.approval, `${where}.approval`);
    const details: PersonnelDetails = {
      employeeID: employee.employeeID,
      approval: Object.fromEntries(
        Object.entries(approval).map(([name, flag]) => [name, flag === true]),
      ),
      metadata: list(employee.metadata, `${where}.metadata`).map((section, at) =>
        record(section, `${where}.metadata[${at}]`),
      ),
      photo: kept(employee.photo, `${where}.photo`),
      phones: list(employee.phones, `${where}.phones`).map((phone, at) =>
        kept(phone, `${where}.phones[${at}]`),
      ),
      emails: list(employee.emails, `${where}.emails`).map((email, at) =>
        kept(email, `${where}.emails[${at}]`),
      ),
    };
    kinds(details.phones, 'PhoneNoType', ['10', '4', '3', '8'], `${where}.phones`);
    kinds(details.emails, 'eType', ['2', '1'], `${where}.emails`);
    return details;
  });
}
