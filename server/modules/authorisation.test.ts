// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credentialsOf, startServer, type Harness } from '../testing/harness.ts';

/**
 * An identifier may name several functions joined by `^`; holding one of them is enough to show
 * the tile.
 */
const tiles = {
  leave: 'PAY.30526^PAY.39811',
  expenses: 'PAY.31246',
  personnel: 'PAY.30485',
  todo: 'SYS.101',
  payslips: 'PAY.30100',
  sickness: 'PAY.30289',
};

/** The app's reading of an authorisation answer, written out independently here. */
function isAuthorised(user: Record<string, unknown>, identifier: string): boolean {
  if (user.superUser === 'Y') return true;
  const [system, functionNumber] = identifier.split('.');
  const text = user[`auth${system}`];
  if (typeof text !== 'string') return false;
  // For `PAY|39811^Leave approval^R^+` the heading `PAY` is dropped and the entry splits into
  // number, name, access and marks. Access `R` holds no `V`, but the `+` in the marks still grants
  // the function.
  const element = text
    .split('|')
    .slice(1)
    .map((entry) => entry.split('^'))
    .find((fields) => fields[0] === functionNumber);
  return (
    element !== undefined && ((element[2] ?? '').includes('V') || (element[3] ?? '').includes('+'))
  );
}

/**
 * A missing `allowedModules` means no restriction. When it is there, its entries are compared with
 * the whole identifier, `^` included, before the identifier is split for the check of rights.
 */
function visibleTiles(user: Record<string, unknown>): string[] {
  const allowed = user.allowedModules as { functionIdent: string }[] | undefined;
  return Object.entries(tiles)
    .filter(
      ([, identifier]) => !allowed || allowed.some((entry) => entry.functionIdent === identifier),
    )
    .filter(([, identifier]) => identifier.split('^').some((part) => isAuthorised(user, part)))
    .map(([tile]) => tile);
}

/**
 * Both an empty end date and 1899-12-30 mean an open contract. Without an open one the first
 * counts, so the result is 0 for an empty list too.
 */
function startContract(contracts: { dateTo: string }[]): number {
  const open = contracts.findIndex((c) => c.dateTo === '' || c.dateTo === '1899-12-30T00:00:00');
  return open === -1 ? 0 : open;
}

describe('"authorisation" "getauthorisation"', () => {
  let server: Harness;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each([
    ['anna', ['leave', 'expenses', 'personnel', 'todo', 'payslips', 'sickness'], 1, 0],
    ['mark', ['leave', 'expenses', 'personnel', 'todo', 'payslips', 'sickness'], 3, 1],
    ['tom', ['personnel', 'payslips'], 2, 0],
    ['beheer', ['leave', 'expenses', 'personnel', 'todo', 'sickness'], 0, 0],
  ])(
    '%s sees %j and starts on contract %#',
    async (userName, expectedTiles, contractCount, start) => {
      const reply = await server.call(
        credentialsOf(userName),
        'authorisation',
        'getauthorisation',
        {
          theModules: JSON.stringify(
            Object.values(tiles).map((functionIdent) => ({ functionIdent })),
          ),
        },
      );
      const user = reply.json;
      expect(user).toMatchObject({
        companyID: 1,
        defaultCompanyID: 1,
        userID: expect.any(Number),
        userEmployeeID: expect.any(Number),
        userFullName: expect.any(String),
        eMailAddress: expect.any(String),
        superUser: expect.stringMatching(/^[YN]$/),
        companyInfo: [{ companyID: 1, companyName: expect.any(String) }],
      });
      // The order counts: the expected tiles must stand in the order of `tiles`.
      expect(visibleTiles(user)).toEqual(expectedTiles);
      const employee = user.employeeInfo as {
        employeeID: number;
        empContracts: Record<string, unknown>[];
      };
      // Holds for `beheer` as well, where both numbers are -1.
      expect(employee.employeeID).toBe(user.userEmployeeID);
      expect(employee.empContracts).toHaveLength(contractCount);
      for (const contract of employee.empContracts) {
        // Comparing the sorted names makes the set exact, so a field added to the contract fails
        // here as much as a missing one.
        expect(Object.keys(contract).sort()).toEqual(
          [
            'contractID',
            'subContractID',
            'desc',
            'dateFrom',
            'dateTo',
            'orgUnitID',
            'orgUnitName',
            'jobFunctionID',
            'jobFuncName',
          ].sort(),
        );
        expect(contract.dateFrom).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      }
      // A user without contracts has no start contract to compare.
      if (contractCount > 0) {
        expect(startContract(employee.empContracts as { dateTo: string }[])).toBe(start);
      }
    },
  );

  it('gives the manager contracts that exercise every end-date form, and a right granted by "+"', async () => {
    const user = (await server.call(credentialsOf('mark'), 'authorisation', 'getauthorisation'))
      .json;
    const contracts = (user.employeeInfo as { empContracts: { dateTo: string }[] }).empContracts;
    // The first contract has ended and the second is the first open one, which is why the table
    // above expects mark to start at index 1. The third covers the empty end date.
    expect(contracts.map((c) => c.dateTo)).toEqual([
      '2019-12-31T00:00:00',
      '1899-12-30T00:00:00',
      '',
    ]);
    // `loginUser` leaves the member out for a user without such a list; an empty list would hide
    // every tile.
    expect(user.allowedModules).toBeUndefined();
    expect(user.authPAY).toMatch(/^PAY\|/);
    // This right has no `V`, so leave approval rests on the `+` alone.
    expect(user.authPAY).toContain('|39811^Leave approval^R^+');
  });

  it('answers a user without an employee record with employee -1 and no contracts', async () => {
    const user = (await server.call(credentialsOf('beheer'), 'authorisation', 'getauthorisation'))
      .json;
    // The app gets a complete but empty record here, never a missing `employeeInfo`.
    expect(user.employeeInfo).toEqual({ employeeID: -1, empName: '', empContracts: [] });
  });
});
