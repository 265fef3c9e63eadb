// The login answer as records: the user, the companies, the employee and
// the employee's contracts. Every member the server sends stays in the
// record, so screens may read members that the core itself never uses.
import { Collection, Model } from '../platform/events.ts';

type WireRecord = Record<string, unknown>;

function isWireRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function recordsOf(value: unknown): WireRecord[] | null {
  return Array.isArray(value) ? value.filter(isWireRecord) : null;
}

export interface CompanyAttributes {
  companyID: number;
  companyName: string;
  [member: string]: unknown;
}

export class Company extends Model<CompanyAttributes> {
  constructor(attributes?: Partial<CompanyAttributes>) {
    super(attributes, { companyID: -1, companyName: '' });
  }
}

export class CompanyCollection extends Collection<Company> {
  /** The companies of a wire list, or null when the value is no list. */
  static fromWire(value: unknown): CompanyCollection | null {
    const list = recordsOf(value);
    return list ? new CompanyCollection(list.map((item) => new Company(item))) : null;
  }
}

export interface EmpContractAttributes {
  contractID: number;
  subContractID: number;
  desc: string;
  /** Wire date text "yyyy-MM-ddTHH:mm:ss". */
  dateFrom?: string;
  /** Wire date text; empty or the no-date text for a contract without an end. */
  dateTo?: string;
  orgUnitID: number;
  orgUnitName: string;
  jobFunctionID: number;
  jobFuncName: string;
  [member: string]: unknown;
}

export class EmpContract extends Model<EmpContractAttributes> {
  constructor(attributes?: Partial<EmpContractAttributes>) {
    super(attributes, {
      contractID: -1,
      subContractID: -1,
      desc: '',
      orgUnitID: -1,
      orgUnitName: '',
      jobFunctionID: -1,
      jobFuncName: '',
    });
  }
}

/** The contracts of one employee, in the server's order. */
export class EmpContractCollection extends Collection<EmpContract> {
  static fromWire(value: unknown): EmpContractCollection | null {
    const list = recordsOf(value);
    return list ? new EmpContractCollection(list.map((item) => new EmpContract(item))) : null;
  }
}

export interface EmployeeAttributes {
  /** -1 means that the user is no employee. */
  employeeID: number;
  empName: string;
  empContracts?: EmpContractCollection | unknown;
  [member: string]: unknown;
}

export class Employee extends Model<EmployeeAttributes> {
  constructor(attributes?: Partial<EmployeeAttributes>) {
    super(attributes, { employeeID: -1, empName: '' });
  }

  /** The employee of a wire record with its contracts as a collection; null for no record. */
  static fromWire(value: unknown): Employee | null {
    if (!isWireRecord(value)) return null;
    const employee = new Employee(value);
    const contracts = EmpContractCollection.fromWire(value.empContracts);
    if (contracts) employee.set({ empContracts: contracts }, { silent: true });
    return employee;
  }

  contracts(): EmpContractCollection | null {
    const contracts = this.get('empContracts');
    return contracts instanceof EmpContractCollection ? contracts : null;
  }
}

export class EmployeeCollection extends Collection<Employee> {
  static fromWire(value: unknown): EmployeeCollection | null {
    const list = recordsOf(value);
    if (!list) return null;
    return new EmployeeCollection(list.map((item) => Employee.fromWire(item) ?? new Employee()));
  }
}

export interface UserAttributes {
  userFullName: string;
  /** "Y": every function is authorised. */
  superUser: string;
  eMailAddress: string;
  defaultCompanyID: number;
  companyID?: number;
  userID?: number;
  userEmployeeID?: number;
  companyInfo?: CompanyCollection | unknown;
  employeeInfo?: Employee | unknown;
  /** Entries with a `functionIdent`: the tiles the user may see; absent means no restriction. */
  allowedModules?: unknown;
  /** One authorisation text per system, named "auth" and the system identifier. */
  [member: string]: unknown;
}

export function userDefaults(): Pick<
  UserAttributes,
  'userFullName' | 'superUser' | 'eMailAddress' | 'defaultCompanyID'
> {
  return { userFullName: '', superUser: 'N', eMailAddress: '', defaultCompanyID: -1 };
}

function hasUserID(answer: WireRecord): boolean {
  const id = answer.userID;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

export class User extends Model<UserAttributes> {
  constructor(attributes?: Partial<UserAttributes>) {
    super(attributes, userDefaults());
  }

  /**
   * The user of a login answer (or of its stored copy), with its companies,
   * employee and contracts as records. An answer that names no user (not a
   * record, or without `userID`) gives null: it must never count as a login.
   */
  static fromWire(answer: unknown): User | null {
    if (!isWireRecord(answer) || !hasUserID(answer)) return null;
    const user = new User(answer);
    const companies = CompanyCollection.fromWire(answer.companyInfo);
    if (companies) user.set({ companyInfo: companies }, { silent: true });
    const employee = Employee.fromWire(answer.employeeInfo);
    if (employee && employee.get('employeeID') !== -1) {
      user.set({ employeeInfo: employee }, { silent: true });
    }
    return user;
  }

  /** The user's employee record, or null when the user is no employee. */
  employee(): Employee | null {
    const employee = this.get('employeeInfo');
    return employee instanceof Employee ? employee : null;
  }

  /**
   * Whether the user may use the function of one identifier ("PAY.30100"):
   * the authorisation text of the system ("authPAY") lists elements
   * "function^…^letters^marks" after a first element that is never read; the
   * first element of the function decides: "V" among the letters or "+"
   * among the marks grants it.
   */
  isAuthorised(identifier: string): boolean {
    if (this.get('superUser') === 'Y') return true;
    const [system, functionNumber] = identifier.split('.');
    if (!system || !functionNumber) return false;
    const text = this.get(`auth${system}`);
    if (typeof text !== 'string') return false;
    const element = text
      .split('|')
      .slice(1)
      .map((item) => item.split('^'))
      .find((fields) => fields[0] === functionNumber);
    if (!element) return false;
    return (element[2] ?? '').includes('V') || (element[3] ?? '').includes('+');
  }

  /** Whether the server's list of allowed tiles admits a tile; no list admits every tile. */
  isModuleAuthorised(identifier: string): boolean {
    const allowed = this.get('allowedModules');
    if (allowed === undefined || allowed === null) return true;
    if (!Array.isArray(allowed)) return false;
    return allowed.some((entry) => isWireRecord(entry) && entry.functionIdent === identifier);
  }
}
