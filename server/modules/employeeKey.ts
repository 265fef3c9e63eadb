// Which employee and contract a request is about. The app sends the selected
// key in the envelope; the server never trusts it: the employee must be the
// user's own (or, where an operation allows it, one of the manager's team)
// and the contract must be one of that employee's.
import { errorAnswer, type Answer } from '../answers.ts';
import type { EmpContract, Employee } from '../demoData.ts';
import { fieldText } from '../form.ts';
import type { OperationContext } from './serverModule.ts';

export interface EmployeeContract {
  employee: Employee;
  contract: EmpContract;
}

export type KeyResolution = { found: EmployeeContract } | { refused: Answer };

/** The contract a fresh login starts with: the first open one, else the first. */
export function startContract(contracts: readonly EmpContract[]): EmpContract | undefined {
  return (
    contracts.find(
      (contract) => contract.dateTo === '' || contract.dateTo === '1899-12-30T00:00:00',
    ) ?? contracts[0]
  );
}

/** A key field as a whole number; undefined when it is not given (empty, 0 or -1). */
function keyNumber(text: string): number | undefined | 'bad' {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const value = Number(trimmed);
  if (!Number.isInteger(value)) return 'bad';
  return value === 0 || value === -1 ? undefined : value;
}

export function resolveEmployeeKey(
  context: OperationContext,
  options: { allowTeam: boolean } = { allowTeam: false },
): KeyResolution {
  const { form, user, services } = context;
  const companyID = keyNumber(fieldText(form, 'companyID'));
  const employeeID = keyNumber(fieldText(form, 'employeeID'));
  const contractID = keyNumber(fieldText(form, 'contractID'));
  const subContractText = fieldText(form, 'subContractID').trim();
  const subContractID = subContractText === '' ? 0 : Number(subContractText);
  if (
    companyID === 'bad' ||
    employeeID === 'bad' ||
    contractID === 'bad' ||
    !Number.isInteger(subContractID)
  ) {
    return { refused: errorAnswer('Invalid employee key') };
  }
  if (companyID !== undefined && companyID !== user.companyID) {
    return { refused: errorAnswer('Unknown company') };
  }
  const wantedEmployee = employeeID ?? user.employeeID;
  const mayAct =
    wantedEmployee === user.employeeID || (options.allowTeam && user.team.includes(wantedEmployee));
  const employee =
    wantedEmployee === -1 || !mayAct ? undefined : services.store.employee(wantedEmployee);
  if (employee === undefined) {
    return {
      refused: errorAnswer(
        user.employeeID === -1 && employeeID === undefined
          ? 'No employee data for this user'
          : 'Not authorised for this employee',
      ),
    };
  }
  const contract =
    contractID === undefined
      ? startContract(employee.contracts)
      : employee.contracts.find(
          (candidate) =>
            candidate.contractID === contractID && candidate.subContractID === subContractID,
        );
  if (contract === undefined) return { refused: errorAnswer('Unknown contract') };
  return { found: { employee, contract } };
}
