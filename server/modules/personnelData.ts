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
  /** Every address of every kind, in the order the app lists them. */
  addresses: KeptRecord[];
}

/** A Dutch postcode the lookup knows, written without the blank. */
export interface KnownPostcode {
  Postcode: string;
  Street: string;
  City: string;
}

/** A country with its name in each language. */
export interface DemoCountry {
  CountryID: string;
  en: string;
  nl: string;
}

export interface PersonnelData {
  employees: PersonnelDetails[];
  postcodes: KnownPostcode[];
  countries: DemoCountry[];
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

function text(source: Record<string, unknown>, name: string, where: string): string {
  const value = source[name];
  if (typeof value !== 'string') fail(`${where}.${name}`, 'expected a text');
  return value;
}

/** A day so many days from today, at midnight, as the wire writes it. */
export function daysFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00`;
}

/** Address dates are kept as days from today, so that the demo is current on any day. */
function address(value: unknown, where: string): KeptRecord {
  const kept = record(value, where);
  const source = record(kept.record, `${where}.record`);
  const { fromDays, toDays, ...wire } = source;
  if (fromDays !== undefined && typeof fromDays !== 'number')
    fail(`${where}.fromDays`, 'expected a number');
  if (toDays !== undefined && typeof toDays !== 'number')
    fail(`${where}.toDays`, 'expected a number');
  wire.DateFrom = typeof fromDays === 'number' ? daysFromToday(fromDays) : '';
  wire.DateTo = typeof toDays === 'number' ? daysFromToday(toDays) : '';
  if (!['W', 'P', 'V'].includes(String(wire.AddressType)))
    fail(`${where}.AddressType`, 'expected W, P or V');
  const result: KeptRecord = { record: wire };
  if (kept.original !== undefined) {
    result.original = { ...record(kept.original, `${where}.original`) };
    delete result.original.fromDays;
    delete result.original.toDays;
    result.original.DateFrom = wire.DateFrom;
    result.original.DateTo = wire.DateTo;
  }
  return result;
}

/** Reads and checks the file's content. */
export function readPersonnel(value: unknown): PersonnelData {
  const source = record(value, 'personnel.json');
  const employees = list(source.employees, 'employees').map((entry, index) => {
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
      addresses: list(employee.addresses, `${where}.addresses`).map((entry, at) =>
        address(entry, `${where}.addresses[${at}]`),
      ),
    };
    kinds(details.phones, 'PhoneNoType', ['10', '4', '3', '8'], `${where}.phones`);
    kinds(details.emails, 'eType', ['2', '1'], `${where}.emails`);
    return details;
  });
  const postcodes = list(source.postcodes, 'postcodes').map((entry, index) => {
    const where = `postcodes[${index}]`;
    const postcode = record(entry, where);
    return {
      Postcode: text(postcode, 'Postcode', where),
      Street: text(postcode, 'Street', where),
      City: text(postcode, 'City', where),
    };
  });
  const countries = list(source.countries, 'countries').map((entry, index) => {
    const where = `countries[${index}]`;
    const country = record(entry, where);
    return {
      CountryID: text(country, 'CountryID', where),
      en: text(country, 'en', where),
      nl: text(country, 'nl', where),
    };
  });
  return { employees, postcodes, countries };
}
