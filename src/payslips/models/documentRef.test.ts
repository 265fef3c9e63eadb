/*
 * Checks one document record against a test core: how it reads the wire object, and which event
 * ends a download. The download tests share `setUp`, which logs in, builds a document and starts
 * recording its events. A test then starts the download, answers the captured request by hand and
 * lets the pending work settle before it looks at what was heard.
 */
import { describe, expect, it } from 'vitest';
import { isInputBlocked } from '../../platform/pages.ts';
import { createTestCore, settle } from '../../core/testing/testCore.ts';
import { wireDocument } from '../testing/fixtures.ts';
import { DocumentRef } from './documentRef.ts';

/**
 * Listening to "all" passes the event name first, so an entry reads [name, payload]. It has to be
 * attached before the download starts, or early events would be missed.
 */
function heardOf(document: DocumentRef): unknown[][] {
  const heard: unknown[][] = [];
  document.on('all', (...event: unknown[]) => heard.push(event));
  return heard;
}

describe('DocumentRef', () => {
  // Two ways lead to an empty text: undefined is no string and is not parsed at all, while
  // "22-12-2026" is handed to `makeDate` and yields no date.
  it.each([
    ['en', '2026-12-22T09:00:00', '22 Dec 2026'],
    ['nl', '2026-10-03T09:00:00', '03 okt 2026'],
    ['en', '22-12-2026', ''],
    ['en', undefined, ''],
  ])('in %s shows the creation date %j as %j', async (language, dateCreated, shown) => {
    const { core } = await createTestCore({ language });
    const document = new DocumentRef({ ...wireDocument(7101, '', 'December'), dateCreated }, core);
    expect(document.dateCreatedString).toBe(shown);
  });

  // The added `extra` key has no property of its own; it shows that `toJSON` gives back the
  // received object and not one rebuilt from the properties.
  it('reads the wire keys and keeps the record as received', async () => {
    const { core } = await createTestCore();
    const wire = { ...wireDocument(7101, '2026-12-22T09:00:00', 'December'), extra: 1 };
    const document = new DocumentRef(wire, core);
    expect([document.commID, document.docName, document.docDescription]).toEqual([
      7101,
      'LS-1001-7101',
      'December',
    ]);
    expect(document.secObjectID).toBe(30100);
    expect(document.localFileName).toBe('7101_LS-1001-7101');
    expect(document.toJSON()).toEqual(wire);
  });
});

describe('downloadDocument', () => {
  // The description stands between two resource texts, so this also checks the line break and the
  // brackets that `failureMessage` adds.
  const message =
    'Unable to retrieve the document (Salarisstrook december 2026).\n' +
    'Please contact your system administrator.';

  async function setUp() {
    const test = await createTestCore();
    test.logIn();
    const document = new DocumentRef(
      wireDocument(7101, '2026-12-22T09:00:00', 'Salarisstrook december 2026'),
      test.core,
    );
    return { test, document, heard: heardOf(document) };
  }

  // The promise is not awaited, since no answer is given here; the request is already there when
  // the call returns.
  it('asks for the document by commID and reference, asynchronously', async () => {
    const { test, document } = await setUp();
    void document.downloadDocument();
    const request = test.last('downloadPayslip');
    expect(request.moduleName).toBe('payslips');
    expect(request.data).toMatchObject({ commID: 7101, documentRef: 'LS-1001-7101' });
    expect(isInputBlocked()).toBe(false);
  });

  it('raises "downloadSucceeded" with a reply that holds the document', async () => {
    const { test, document, heard } = await setUp();
    void document.downloadDocument();
    const reply = { commID: 7101, binaryPDF: 'JVBERi0=' };
    test.last('downloadPayslip').answer(reply);
    await settle();
    expect(heard).toEqual([['downloadSucceeded', reply]]);
  });

  // A reply can arrive in good order and still fail: `binaryPDF` must be a non-empty string inside
  // an object, so the number 12 and the bare text are both turned down.
  it.each([null, {}, { binaryPDF: '' }, { binaryPDF: 12 }, 'JVBERi0='])(
    'raises "downloadFailed" for the reply %j, which holds no document',
    async (reply) => {
      const { test, document, heard } = await setUp();
      void document.downloadDocument();
      test.last('downloadPayslip').answer(reply);
      await settle();
      expect(heard).toEqual([['downloadFailed', message]]);
    },
  );

  // The server's own words go to the trace, while the listener gets the general message.
  it('raises "downloadFailed" with the message and traces when the server refuses', async () => {
    const { test, document, heard } = await setUp();
    void document.downloadDocument();
    test.last('downloadPayslip').answer({ returnError: 'Document not available' });
    await settle();
    expect(heard).toEqual([['downloadFailed', message]]);
    expect(test.core.traceOnLevel).toHaveBeenCalledWith(
      5,
      'DocumentRef',
      'openDocument',
      'errorThrown=Document not available',
    );
  });
});
