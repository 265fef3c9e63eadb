// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { credentialsOf, startServer, type Harness } from '../testing/harness.ts';

/**
 * Anna is employee 1001 and Mark 1002; the refusals below depend on each asking for the other's
 * data.
 */
const anna = credentialsOf('anna');
const mark = credentialsOf('mark');

/**
 * Hides the DOM's global Document type within this module. Field values are unknown, so the tests
 * convert them with String() before use.
 */
type Document = Record<string, unknown>;

describe('"payslips"', () => {
  // One server serves all tests, the nested group included. It is assigned in beforeAll, after the
  // it.each tables have been built, so a table row can use it only inside a function.
  let server: Harness;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Both spellings of the request name must give the same answer.
  it.each(['getpayslipsdata', 'getPayslipsData'])(
    '"%s" lists the selected contract’s documents',
    async (request) => {
      const reply = await server.call(anna, 'payslips', request, {
        employeeID: '1001',
        contractID: '1',
        subContractID: '0',
      });
      // The key goes out as text and must come back as numbers.
      expect(reply.json).toMatchObject({ employeeid: 1001, contractid: 1, subcontractid: 0 });
      const payslips = reply.json.payslips as Document[];
      const annual = reply.json.annualsalary as Document[];
      // With a single payslip the order check at the end would pass whatever the sorting.
      expect(payslips.length).toBeGreaterThan(1);
      expect(annual.length).toBeGreaterThan(1);
      for (const document of [...payslips, ...annual]) {
        // The exact key list makes an extra field fail as well as a missing one; sorting keeps the
        // order of the keys out of it.
        expect(Object.keys(document).sort()).toEqual([
          'commID',
          'dateCreated',
          'description',
          'documentRef',
          'secObjectID',
        ]);
        // A relative date left unresolved, such as "D-3T09:00:00", fails here.
        expect(document.dateCreated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      }
      // Newest first. The fixed-width form makes text order equal time order, and the copy is
      // needed because sort and reverse change the array they work on.
      const dates = payslips.map((d) => String(d.dateCreated));
      expect(dates).toEqual([...dates].sort().reverse());
    },
  );

  // Each row holds the title, the key sent, the contract and sub-contract expected back, and the
  // number of payslips. In the first row zeros stand for "not chosen yet": the server fills in
  // employee 1002 and contract 2.0.
  it.each([
    [
      'the login-time key picks the first open contract',
      { employeeID: '0', contractID: '0' },
      2,
      0,
      3,
    ],
    [
      'a sub-contract has documents of its own',
      { employeeID: '1002', contractID: '2', subContractID: '1' },
      2,
      1,
      2,
    ],
    [
      'an ended contract still has its documents',
      { employeeID: '1002', contractID: '1', subContractID: '0' },
      1,
      0,
      1,
    ],
  ])('%s', async (_name, key, contractid, subcontractid, count) => {
    const reply = await server.call(mark, 'payslips', 'getpayslipsdata', key);
    expect(reply.json).toMatchObject({ employeeid: 1002, contractid, subcontractid });
    expect(reply.json.payslips).toHaveLength(count);
  });

  // toMatchObject compares array lengths too, so both lists must be present and empty; a missing
  // list fails.
  it('answers empty lists for a contract without documents', async () => {
    const reply = await server.call(credentialsOf('tom'), 'payslips', 'getpayslipsdata', {
      employeeID: '1003',
      contractID: '2',
    });
    expect(reply.json).toMatchObject({ payslips: [], annualsalary: [] });
  });

  // toEqual allows nothing beside the error, so no list may come along with it. The company row
  // uses Anna's own valid employee and contract, leaving the company as the only reason to refuse.
  // The last key begins with her own number, so reading just the leading digits would wrongly
  // accept it.
  it.each([
    [
      'another employee',
      { employeeID: '1002', contractID: '2' },
      'Not authorised for this employee',
    ],
    [
      'a contract the employee does not have',
      { employeeID: '1001', contractID: '9' },
      'Unknown contract',
    ],
    ['another company', { companyID: '7', employeeID: '1001', contractID: '1' }, 'Unknown company'],
    [
      'a key that is not a number',
      { employeeID: '1001 OR 1=1', contractID: '1' },
      'Invalid employee key',
    ],
  ])('refuses the list of %s', async (_name, key, text) => {
    const reply = await server.call(anna, 'payslips', 'getpayslipsdata', key);
    expect(reply.json).toEqual({ returnError: text });
  });

  // The same key succeeds for Anna in the first test, so the refusal here comes from who is
  // asking.
  it('refuses a manager the payslips of his team', async () => {
    const reply = await server.call(mark, 'payslips', 'getpayslipsdata', {
      employeeID: '1001',
      contractID: '1',
    });
    expect(reply.json).toEqual({ returnError: 'Not authorised for this employee' });
  });

  describe('"downloadPayslip"', () => {
    // Employee "0" resolves to the signed-in user, so passing another user is enough to get that
    // person's document. The list is sorted newest first, which makes this the latest payslip.
    async function firstDocument(user = anna, key = { employeeID: '0' }): Promise<Document> {
      const list = await server.call(user, 'payslips', 'getpayslipsdata', key);
      return (list.json.payslips as Document[])[0];
    }

    it('answers the document as a Base64 PDF that names the employee and the period', async () => {
      const document = await firstDocument();
      const reply = await server.call(anna, 'payslips', 'downloadPayslip', {
        commID: String(document.commID),
        documentRef: String(document.documentRef),
      });
      // latin1 maps every byte to one character, so the binary parts of the PDF survive and its
      // text can be searched.
      const pdf = Buffer.from(String(reply.json.binaryPDF), 'base64');
      expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      const text = pdf.toString('latin1');
      // Tj is the PDF operator that shows a string. Parentheses delimit such a string, so those
      // around the number appear escaped; \x80 is the euro sign in the WinAnsi encoding.
      expect(text).toContain('(Anna de Vries \\(1001\\)) Tj');
      expect(text).toContain('(december 2026) Tj');
      expect(text).toContain('(\x80 4.105,80) Tj');
    });

    // The download sends no contract key, so the server has to find the document among all of
    // Mark's contracts, not just the current one. "1.0" is contract 1, sub-contract 0.
    it('opens an annual statement of an earlier contract of the same employee', async () => {
      const list = await server.call(mark, 'payslips', 'getpayslipsdata', {
        employeeID: '1002',
        contractID: '1',
      });
      const document = (list.json.annualsalary as Document[])[0];
      const reply = await server.call(mark, 'payslips', 'downloadPayslip', {
        commID: String(document.commID),
        documentRef: String(document.documentRef),
      });
      expect(Buffer.from(String(reply.json.binaryPDF), 'base64').toString('latin1')).toContain(
        '(Teamleider Inkoop \\(1.0\\)) Tj',
      );
    });

    // The third column holds functions because the first row needs the running server. Anna makes
    // every download, so Mark's document is a real one that is not hers; it gets the same text as
    // one that does not exist, and the answer does not tell the two apart.
    it.each([
      ['a document of another employee', async () => firstDocument(mark), 'Document not available'],
      [
        'a document that does not exist',
        async () => ({ commID: 1, documentRef: 'LS-1001-2026-12' }),
        'Document not available',
      ],
      [
        'a path for a reference',
        async () => ({ commID: 7101, documentRef: '../../package.json' }),
        'Document not available',
      ],
      ['no document', async () => ({ commID: '', documentRef: '' }), 'No document given'],
    ])('refuses %s', async (_name, pick, text) => {
      const document = await pick();
      const reply = await server.call(anna, 'payslips', 'downloadPayslip', {
        commID: String(document.commID),
        documentRef: String(document.documentRef),
      });
      expect(reply.json).toEqual({ returnError: text });
    });
  });
});
