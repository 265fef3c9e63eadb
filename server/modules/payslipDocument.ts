// The layout of a payslip or annual statement as a PDF page: who, which
// contract, which period, then the amounts in a right-aligned column.
import type { Company, EmpContract, Employee, PayDocument } from '../demoData.ts';
import { pageHeight, writePdf, type PdfRule, type PdfText } from '../pdf.ts';

/**
 * Texts start at left; amounts are pushed with alignRight at right, so figures of different
 * lengths end in one line.
 */
const left = 56;
const right = 539;

/** "2026-12-22T09:00:00" → "22-12-2026". */
function dayText(wireDate: string): string {
  // Cuts by position instead of parsing, so no time zone can shift the day. The text must already
  // be a full date: a relative one such as "D-3T09:00:00" has to be resolved beforehand.
  return `${wireDate.slice(8, 10)}-${wireDate.slice(5, 7)}-${wireDate.slice(0, 4)}`;
}

export function payDocumentPdf(
  document: PayDocument,
  employee: Employee,
  contract: EmpContract,
  company: Company | undefined,
): Buffer {
  const texts: PdfText[] = [];
  const rules: PdfRule[] = [];
  // y is the height of the next text and falls as the page fills; each step is taken after its
  // push. Five facts of 16 bring it from pageHeight - 130 to pageHeight - 210.
  let y = pageHeight - 72;
  texts.push({ text: company?.companyName ?? '', x: left, y, size: 16, bold: true });
  y -= 30;
  texts.push({ text: document.description, x: left, y, size: 14, bold: true });
  y -= 28;
  const facts: [string, string][] = [
    ['Medewerker', `${employee.empName} (${employee.employeeID})`],
    ['Dienstverband', `${contract.desc} (${contract.contractID}.${contract.subContractID})`],
    ['Afdeling', contract.orgUnitName],
    ['Periode', document.period],
    ['Datum', dayText(document.dateCreated)],
  ];
  for (const [label, value] of facts) {
    texts.push({ text: label, x: left, y, size: 10 });
    texts.push({ text: value, x: left + 110, y, size: 10 });
    y -= 16;
  }
  y -= 8;
  rules.push({ x1: left, y1: y, x2: right, y2: y });
  y -= 20;
  texts.push({ text: 'Omschrijving', x: left, y, size: 10, bold: true });
  texts.push({ text: 'Bedrag', x: right, y, size: 10, bold: true, alignRight: true });
  y -= 18;
  for (const line of document.lines) {
    texts.push({ text: line.label, x: left, y, size: 10 });
    texts.push({ text: `€ ${line.amount}`, x: right, y, size: 10, alignRight: true });
    y -= 16;
  }
  // The loop has already moved y 16 below the last amount, so adding 8 puts the closing rule
  // halfway.
  rules.push({ x1: left, y1: y + 8, x2: right, y2: y + 8 });
  return writePdf({ title: document.description, texts, rules });
}
