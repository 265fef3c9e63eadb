// One match of the employee search, and the list of matches or of recent
// picks. A match keeps what the server sent; its key is the six ids that
// name one position of one employee.
import { Collection, Model } from '../../platform/events.ts';

export type SearchRecord = Record<string, unknown>;

/** The six ids of a position, in the order of the row's key. */
export const empKeyFields = [
  'employeeID',
  'contractID',
  'subContractID',
  'subSubContractID',
  'empPositionID',
  'orgUnitID',
] as const;

/** The pick handed to the owning module: the six ids as texts of digits and the shown texts. */
export interface EmployeePick {
  employeeID: string;
  contractID: string;
  subContractID: string;
  subSubContractID: string;
  empPositionID: string;
  orgUnitID: string;
  empName: string;
  orgUnitName: string;
  jobFunctionName: string;
}

function isRecord(value: unknown): value is SearchRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWholeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0;
  return typeof value === 'string' && /^\d+$/.test(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export class SearchEmployeeInfo extends Model<SearchRecord> {
  constructor(attributes: SearchRecord) {
    // The server names the job function "jobFunction".
    const jobFunctionName = attributes.jobFunctionName ?? attributes.jobFunction;
    super({ ...attributes, jobFunctionName });
    this.set(
      { empKeyItems: empKeyFields.map((field) => textOf(this.get(field))).join('.') },
      { silent: true },
    );
  }

  /** A match whose six key fields are whole numbers; anything else cannot be picked. */
  static isMatch(value: unknown): value is SearchRecord {
    return isRecord(value) && empKeyFields.every((field) => isWholeNumber(value[field]));
  }

  text(field: string): string {
    return textOf(this.get(field));
  }

  /** The data of the `selectEmployeeRow` template. */
  rowData(): SelectEmployeeRowData {
    return {
      EmployeeID: this.text('employeeID'),
      ContractID: this.text('contractID'),
      SubContractID: this.text('subContractID'),
      OrgUnitID: this.text('orgUnitID'),
      FunctionID: this.text('jobFunctionID'),
      EmpDisplayName: this.text('empDisplayName'),
      OrgUnitName: this.text('orgUnitName'),
      JobFunctionName: this.text('jobFunctionName'),
      EmpKeyItems: this.text('empKeyItems'),
    };
  }
}

export interface SelectEmployeeRowData {
  EmployeeID: string;
  ContractID: string;
  SubContractID: string;
  OrgUnitID: string;
  FunctionID: string;
  EmpDisplayName: string;
  OrgUnitName: string;
  JobFunctionName: string;
  EmpKeyItems: string;
}

function positionOf(value: unknown): number | undefined {
  const digits = /^\d+/.exec(textOf(value).trim());
  return digits ? Number(digits[0]) : undefined;
}

export class EmployeeSearchCollection extends Collection<SearchEmployeeInfo> {
  /** The matches of a reply: a list that is no array is empty, a match without its key is left out. */
  static fromWire(value: unknown): SearchEmployeeInfo[] {
    if (!Array.isArray(value)) return [];
    return value.filter(SearchEmployeeInfo.isMatch).map((item) => new SearchEmployeeInfo(item));
  }

  /** Makes a record and puts it in front. */
  addNew(attributes: SearchRecord): SearchEmployeeInfo {
    const record = new SearchEmployeeInfo(attributes);
    this.models.unshift(record);
    this.trigger('add', record, this);
    return record;
  }

  existsEmpInCollection(empPositionID: unknown): boolean {
    const wanted = positionOf(empPositionID);
    if (wanted === undefined) return false;
    return this.models.some((record) => positionOf(record.get('empPositionID')) === wanted);
  }
}

/** A stored recent pick as a record the row template can draw; null for a corrupt entry. */
export function recentRecord(value: unknown): SearchEmployeeInfo | null {
  if (!isRecord(value) || !SearchEmployeeInfo.isMatch(value)) return null;
  return new SearchEmployeeInfo({
    employeeID: value.employeeID,
    contractID: value.contractID,
    subContractID: value.subContractID,
    subSubContractID: value.subSubContractID,
    empPositionID: value.empPositionID,
    orgUnitID: value.orgUnitID,
    empDisplayName: textOf(value.empName),
    orgUnitName: textOf(value.orgUnitName),
    jobFunctionName: textOf(value.jobFunctionName),
  });
}
