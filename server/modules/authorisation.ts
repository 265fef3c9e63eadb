// "authorisation": the login answer that tells the app who the user is, which
// contracts the user has and which functions the user may use, and the
// acknowledgement that ends the app's wipe hand-shake.
import { jsonAnswer, textAnswer } from '../answers.ts';
import type { DemoStore, DemoUser, FunctionRight } from '../demoData.ts';
import { moduleOf } from './serverModule.ts';

/** "PAY|30100^Payslips^V^|..." : the first element is a heading the app skips. */
export function authorisationText(system: string, rights: readonly FunctionRight[]): string {
  return [system, ...rights.map((r) => `${r.function}^${r.name}^${r.access}^${r.marks}`)].join('|');
}

/** The `User` record of the login answer. */
export function loginUser(user: DemoUser, store: DemoStore): Record<string, unknown> {
  const employee = user.employeeID === -1 ? undefined : store.employee(user.employeeID);
  const company = store.company(user.companyID);
  const answer: Record<string, unknown> = {
    companyID: user.companyID,
    userID: user.userID,
    userFullName: user.userFullName,
    eMailAddress: user.eMailAddress,
    userEmployeeID: user.employeeID,
    defaultCompanyID: user.defaultCompanyID,
    companyInfo: company ? [{ ...company }] : [],
    employeeInfo: employee
      ? {
          employeeID: employee.employeeID,
          empName: employee.empName,
          empContracts: employee.contracts.map((contract) => ({ ...contract })),
        }
      : { employeeID: -1, empName: '', empContracts: [] },
    superUser: user.superUser,
  };
  if (user.allowedModules) {
    answer.allowedModules = user.allowedModules.map((functionIdent) => ({ functionIdent }));
  }
  for (const [system, rights] of Object.entries(user.rights)) {
    answer[`auth${system}`] = authorisationText(system, rights);
  }
  return answer;
}

export const authorisationModule = moduleOf('authorisation', {
  getauthorisation: ({ user, services }) => jsonAnswer(loginUser(user, services.store)),
  // The app has already forgotten its PIN when it sends this, so it carries
  // none; the acknowledgement gives nothing away and changes nothing here.
  donewipe: { needsLogin: false, handle: () => textAnswer('ACK', 401) },
});
