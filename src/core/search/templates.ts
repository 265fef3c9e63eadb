// The employee search's row: one match or one recent pick. Every text is
// escaped, so a name that holds markup shows as written.
import { registerTemplates } from '../templates/registry.ts';
import { html, type SafeHtml } from '../../platform/templates.ts';
import type { SelectEmployeeRowData } from './searchEmployeeInfo.ts';

export function selectEmployeeRow(data: SelectEmployeeRowData): SafeHtml {
  return html`<li
    class="app-link ui-li-has-arrow search-employee-row"
    tabindex="0"
    data-hash="#UseThisEmployee&${data.EmpKeyItems}"
  >
    <h3 class="ui-li-heading">
      <span class="empName">${data.EmpDisplayName}</span> (${data.EmployeeID})
    </h3>
    <p class="ui-li-desc">
      <span class="orgUnitName">${data.OrgUnitName}</span>,
      <span class="jobFunctionName">${data.JobFunctionName}</span>
      (${data.ContractID}.${data.SubContractID})
    </p>
  </li>`;
}

registerTemplates({ selectEmployeeRow });
