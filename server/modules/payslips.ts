// "payslips": the list of the latest payslips and annual statements of the
// selected contract, and each document as a PDF. A document is only handed
// to its own employee; the request names it by `commID` and `documentRef`,
// which are looked up in the demo data, never used as a file name.
import { errorAnswer, jsonAnswer } from '../answers.ts';
import type { ContractDocuments, PayDocument } from '../demoData.ts';
import { fieldText } from '../form.ts';
import { resolveEmployeeKey } from './employeeKey.ts';
import { payDocumentPdf } from './payslipDocument.ts';
import { moduleOf, type OperationContext } from './serverModule.ts';

/** The list entry of a document: only what the app is meant to see. */
function listEntry(document: PayDocument): Record<string, unknown> {
  return {
    commID: document.commID,
    description: document.description,
    documentRef: document.documentRef,
    dateCreated: document.dateCreated,
    secObjectID: document.secObjectID,
  };
}

function newest(documents: readonly PayDocument[]): string {
  return documents.reduce((latest, d) => (d.dateCreated > latest ? d.dateCreated : latest), '');
}

function payslipsData(context: OperationContext) {
  const resolution = resolveEmployeeKey(context);
  if ('refused' in resolution) return resolution.refused;
  const { employee, contract } = resolution.found;
  const group: ContractDocuments | undefined = context.services.store.data.documents.find(
    (candidate) =>
      candidate.employeeID === employee.employeeID &&
      candidate.contractID === contract.contractID &&
      candidate.subContractID === contract.subContractID,
  );
  const payslips = group?.payslips ?? [];
  const annualsalary = group?.annualsalary ?? [];
  return jsonAnswer({
    employeeid: employee.employeeID,
    contractid: contract.contractID,
    subcontractid: contract.subContractID,
    payslips: payslips.map(listEntry),
    annualsalary: annualsalary.map(listEntry),
    recordtimes: { payslips: newest(payslips), annualsalary: newest(annualsalary) },
  });
}

function downloadPayslip(context: OperationContext) {
  const { form, user, services } = context;
  const commID = fieldText(form, 'commID').trim();
  const documentRef = fieldText(form, 'documentRef');
  if (commID === '' || documentRef === '') return errorAnswer('No document given');
  // Only the user's own documents are searched, in every contract of the user:
  // a document of someone else is "not available", as is one that does not exist.
  for (const group of services.store.data.documents) {
    if (group.employeeID !== user.employeeID) continue;
    const document = [...group.payslips, ...group.annualsalary].find(
      (candidate) => String(candidate.commID) === commID && candidate.documentRef === documentRef,
    );
    const employee = services.store.employee(group.employeeID);
    const contract = employee?.contracts.find(
      (c) => c.contractID === group.contractID && c.subContractID === group.subContractID,
    );
    if (document && employee && contract) {
      const pdf = payDocumentPdf(
        document,
        employee,
        contract,
        services.store.company(user.companyID),
      );
      return jsonAnswer({
        commID: document.commID,
        documentRef,
        binaryPDF: pdf.toString('base64'),
      });
    }
  }
  return errorAnswer('Document not available');
}

export const payslipsModule = moduleOf('payslips', {
  getpayslipsdata: payslipsData,
  // The app's queued reload after a change of contract spells it this way.
  getPayslipsData: payslipsData,
  downloadPayslip,
});
