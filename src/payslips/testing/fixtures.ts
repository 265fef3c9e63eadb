// The payslips list as the server sends it, for the module's tests. The tests
// run on the shared test core (`core/testing/testCore.ts`), the real core on
// in-memory stores, so no fake of the core's own behaviour is kept here.

/** A document as the server lists it. */
export function wireDocument(commID: number, dateCreated: string, description: string) {
  return {
    commID,
    description,
    documentRef: `LS-1001-${commID}`,
    dateCreated,
    secObjectID: 30100,
  };
}

/** A list reply as the server sends it. */
export function payslipsReply(
  payslips: unknown[] = [
    wireDocument(7101, '2026-12-22T09:00:00', 'Salarisstrook december 2026'),
    wireDocument(7102, '2026-11-24T09:00:00', 'Salarisstrook november 2026'),
  ],
  annualsalary: unknown[] = [wireDocument(7104, '2026-01-28T09:00:00', 'Jaaropgave 2025')],
) {
  return {
    employeeid: 1001,
    contractid: 1,
    subcontractid: 0,
    payslips,
    annualsalary,
    recordtimes: { payslips: '2026-12-22T09:00:00', annualsalary: '2026-01-28T09:00:00' },
  };
}
