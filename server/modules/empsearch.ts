// "empsearch": finds employees by name for the employee search. The request
// name is the search text itself. It is matched as plain text, without
// regard to case, and only on the names of the user and the user's team, for
// a user who holds the function the search is made for. One match is one
// current position (contract) of an employee; the matches come sorted by
// name and paged by `startRow` (from 1) and `nrRows`.
import { errorAnswer, jsonAnswer, type Answer } from '../answers.ts';
import type { EmpContract, Employee } from '../demoData.ts';
import { fieldText } from '../form.ts';
import { holdsFunction } from './sickness.ts';
import { noWireDate } from './sicknessData.ts';
import type { OperationContext, ServerModule } from './serverModule.ts';

const largestPage = 100;

function wholeNumber(text: string, fallback: number): number | 'bad' {
  const trimmed = text.trim();
  if (trimmed === '') return fallback;
  return /^\d{1,6}$/.test(trimmed) ? Number(trimmed) : 'bad';
}

function sortName(employee: Employee): string {
  const parts = employee.empName.trim().split(/\s+/);
  const last = parts.at(-1) ?? '';
  return `${last}, ${parts.slice(0, -1).join(' ')}`.trim();
}

function isOpen(contract: EmpContract, today: string): boolean {
  return contract.dateTo === '' || contract.dateTo === noWireDate || contract.dateTo >= today;
}

function matchRecord(employee: Employee, contract: EmpContract, index: number, companyID: number) {
  const names = employee.empName.trim().split(/\s+/);
  return {
    companyID,
    companyName: '',
    sortName: sortName(employee),
    employeeID: employee.employeeID,
    contractID: contract.contractID,
    subContractID: contract.subContractID,
    subSubContractID: 0,
    empPositionID: employee.employeeID * 100 + index + 1,
    empPosDateFrom: contract.dateFrom,
    empCallName: names[0] ?? '',
    empFirstName: names[0] ?? '',
    empLastName: names.slice(1).join(' '),
    empDisplayName: employee.empName,
    displayStyle: 0,
    jobFunction: contract.jobFuncName,
    jobFunctionID: contract.jobFunctionID,
    orgUnitName: contract.orgUnitName,
    orgUnitID: contract.orgUnitID,
    contractDateFrom: contract.dateFrom,
  };
}

function search(context: OperationContext): Answer {
  const { form, user, services, request: text } = context;
  const functionID = fieldText(form, 'ThisFunctionID');
  if (functionID === '' || !holdsFunction(user, functionID)) {
    return errorAnswer('Not authorised to search employees');
  }
  const startRow = wholeNumber(fieldText(form, 'startRow'), 1);
  const nrRows = wholeNumber(fieldText(form, 'nrRows'), 12);
  if (startRow === 'bad' || nrRows === 'bad' || startRow < 1 || nrRows < 1) {
    return errorAnswer('Invalid paging');
  }
  const wanted = text.trim().toLowerCase();
  if (wanted.length < 2) return errorAnswer('Search text too short');
  const today = new Date().toISOString().slice(0, 10);
  const allowed = [user.employeeID, ...user.team];
  const matches = allowed
    .map((id) => services.store.employee(id))
    .filter((employee): employee is Employee => employee !== undefined)
    .filter((employee) => employee.empName.toLowerCase().includes(wanted))
    .sort((a, b) => sortName(a).localeCompare(sortName(b)))
    .flatMap((employee) =>
      employee.contracts
        .map((contract, index) => ({ contract, index }))
        .filter(({ contract }) => isOpen(contract, today))
        .map(({ contract, index }) => matchRecord(employee, contract, index, user.companyID)),
    );
  const page = matches.slice(startRow - 1, startRow - 1 + Math.min(nrRows, largestPage));
  return jsonAnswer({ searchResult: page, totalRows: matches.length, nrRows: page.length });
}

/** Every request name is a search text, so the module answers any of them. */
export const empsearchModule: ServerModule = {
  moduleName: 'empsearch',
  operation: () => ({ needsLogin: true, handle: search }),
};
