// The name, number and contracts of the employee shown. Choosing another
// contract only shows its department and function; it selects nothing.
import {
  ScreenView,
  type EmpContract,
  type EventTable,
  type HeaderRecord,
} from '../../core/public.ts';
import { sameId, type EmpSick } from '../models/empSick.ts';
import type { SicknessCore } from '../sicknessCore.ts';
import type { EmployeeDetailsData } from '../templates.ts';

export interface SicknessEmpDetailsViewOptions {
  core: SicknessCore;
  model: EmpSick;
}

/**
 * Joins both ids with a dot, so contract 12 with subcontract 3 becomes "12.3". changeContract
 * splits the option value on that same dot, so the two must change together, and an id must not
 * hold a dot itself.
 */
function contractKey(contract: EmpContract): string {
  return `${String(contract.get('contractID'))}.${String(contract.get('subContractID'))}`;
}

/**
 * Turns a missing value, or one that is neither text nor number, into an empty text, so
 * "undefined" does not reach the screen.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export class SicknessEmpDetailsView extends ScreenView<EmpSick, SicknessCore> {
  backRoute = '';

  constructor({ core, model }: SicknessEmpDetailsViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_sickEmpDetails',
      moduleName: 'sickness/views/SicknessEmpDetailsView',
      backward: 'never',
    });
  }

  /**
   * Shown without a parameter, the view keeps the back route of an earlier show. It is set before
   * the base class runs because headerRecord reads it.
   */
  override show(parameter?: string): Promise<void> {
    if (parameter) this.backRoute = parameter;
    return super.show(parameter);
  }

  protected override events(): EventTable {
    return { ...super.events(), 'change #selContract': () => this.changeContract() };
  }

  protected override headerRecord(): HeaderRecord {
    return {
      back: { href: `#${this.backRoute}`, label: this.text('SICK:3') },
      header: this.text('SICK:75'),
    };
  }

  /**
   * Name and number come from the employee picked in the search, if there is one, else from the
   * model's current employee. Department and function start with the first contract. The options
   * stay empty unless there are at least two contracts.
   */
  protected override _loadContent(): void {
    const { model } = this;
    const contracts = model.CurrentEmpContractInfo.models;
    const first = contracts[0];
    const pick = model.employeefromsearch;
    const data: EmployeeDetailsData = {
      nameLabel: this.text('SICK:76'),
      name: pick ? pick.empName : (model.currentEmployee?.empName ?? ''),
      idLabel: this.text('SICK:77'),
      id: pick ? pick.employeeID : textOf(model.employeeID),
      contractTitle: this.text('SICK:114'),
      contractLabel: this.text('SICK:78'),
      contractOptions: contracts.length > 1 ? contracts.map(contractKey) : [],
      contractText: first ? contractKey(first) : '',
      departmentLabel: this.text('SICK:79'),
      department: textOf(first?.get('orgUnitName')),
      functionLabel: this.text('SICK:80'),
      functionText: textOf(first?.get('jobFuncName')),
    };
    this.fill(this.contentPart, 'sickness.employeeDetails', data);
  }

  /** Shows the department and function of the contract chosen. */
  changeContract(): void {
    const select = this.$('#selContract');
    if (!(select instanceof HTMLSelectElement)) return;
    // The option value "12.3" gives "12" and "3", both texts, which sameId compares with the ids
    // in the model.
    const [contractID, subContractID] = select.value.split('.');
    const contract = this.model.CurrentEmpContractInfo.find(
      (candidate) =>
        sameId(candidate.get('contractID'), contractID) &&
        sameId(candidate.get('subContractID'), subContractID),
    );
    // A value that matches no contract leaves the department and function already shown.
    if (!contract) return;
    const department = this.$('#lblDepartment');
    const jobFunction = this.$('#lblFunction');
    if (department) department.textContent = textOf(contract.get('orgUnitName'));
    if (jobFunction) jobFunction.textContent = textOf(contract.get('jobFuncName'));
  }
}
