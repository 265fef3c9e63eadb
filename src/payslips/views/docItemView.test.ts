/*
 * Drives single document rows through the DOM on the test core. A tap looks for the saved copy and
 * otherwise leaves a download request, which the test answers or fails by hand. Results are read
 * from the overlay, the popup, the in-memory files and the list of opened names. `test` is
 * replaced before each case, and `settle` has to run after a tap or an answer, because opening and
 * saving continue in promises.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createTestCore,
  settle,
  type SentRequest,
  type TestCore,
} from '../../core/testing/testCore.ts';
import { DocumentRef } from '../models/documentRef.ts';
import { ownerPrefix } from '../models/documentFiles.ts';
import { wireDocument } from '../testing/fixtures.ts';
import { DocItemView } from './docItemView.ts';

const pdf = 'JVBERi0xLjQK';
/**
 * Contains the description of the default document, so a case that expects this message must keep
 * that description in its row.
 */
const failureMessage =
  'Unable to retrieve the document (Salarisstrook december 2026).\n' +
  'Please contact your system administrator.';

let test: TestCore;

/**
 * Written out in full so that a change to the file name pattern fails here. The server address and
 * the default user must match what the test core is configured and logged in with.
 */
function savedName(userName = 'anna'): string {
  return `${ownerPrefix('https://hr.example/AppServer/', userName)}_7101_LS-1001-7101.pdf`;
}

/**
 * Each call makes a new view with its own model, so two rows of one document share nothing but the
 * core.
 */
function row(wire = wireDocument(7101, '2026-12-22T09:00:00', 'Salarisstrook december 2026')) {
  const view = new DocItemView({
    core: test.core,
    model: new DocumentRef(wire, test.core),
  }).render();
  document.body.appendChild(view.el);
  return view;
}

async function tap(view: DocItemView): Promise<void> {
  view.el.click();
  await settle();
}

beforeEach(async () => {
  test = await createTestCore();
  test.logIn();
  document.body.replaceChildren();
});

describe('document row', () => {
  it('shows the PDF icon, the date, the description and leads on', () => {
    const view = row();
    expect(view.el.tagName).toBe('LI');
    expect(view.el.classList).toContain('ui-li-has-arrow');
    expect(view.el.querySelector('.ui-icon-pdf')).not.toBeNull();
    expect(view.el.querySelector('.ui-li-heading')?.textContent).toBe('22 Dec 2026');
    expect(view.el.querySelector('.ui-li-desc')?.textContent).toBe('Salarisstrook december 2026');
  });

  it('downloads a document once, saves it for this user and opens the saved copy after', async () => {
    const view = row();
    await tap(view);
    // The request is still unanswered. `displayFile` has finished by now, but the row saw that a
    // download started and leaves the overlay up.
    expect(test.state.overlay).toBe('Processing request...');
    expect(test.requests('downloadPayslip')).toHaveLength(1);

    test.last('downloadPayslip').answer({ binaryPDF: pdf });
    await settle();
    expect(test.core.saveAndDisplayFile).toHaveBeenCalledWith(pdf, savedName(), 'pdf');
    expect(test.state.overlay).toBeNull();

    await tap(view);
    // The second tap here is on a new row, so the copy must be found by its name and not through
    // anything the first view remembers.
    await tap(row());
    expect(test.requests('downloadPayslip')).toHaveLength(1);
    // One opening comes from the save after the download, the other two from the later taps.
    expect(test.opened).toEqual([savedName(), savedName(), savedName()]);
  });

  it("never opens another user's copy: a later user downloads his own", async () => {
    // Same document number and reference, different owner prefix: this file must not count as a
    // hit for anna.
    test.files.set(savedName('mark'), new TextEncoder().encode(pdf));
    await tap(row());
    expect(test.requests('downloadPayslip')).toHaveLength(1);
    expect(test.opened).toEqual([]);
  });

  it.each([
    ['the request fails', (request: SentRequest) => request.fail(503)],
    ['the reply holds no document', (request: SentRequest) => request.answer({})],
  ])(
    'when %s hides the overlay, tells the user under "Payslips" and can be tapped again',
    async (_case, reply) => {
      const view = row();
      await tap(view);
      reply(test.last('downloadPayslip'));
      await settle();
      expect(test.state.overlay).toBeNull();
      expect(test.core.alertPopup).toHaveBeenCalledWith(failureMessage, 'Payslips');
      expect(test.core.saveAndDisplayFile).not.toHaveBeenCalled();

      // A second request proves that the failure cleared `opening`; while that field holds a name,
      // `openDocument` returns at once.
      await tap(view);
      expect(test.requests('downloadPayslip')).toHaveLength(2);
    },
  );

  it.each([
    ['a page of markup', btoa('<html><body>Session expired</body></html>')],
    ['a text that only looks like Base64', 'bm90IGEgUERG'],
  ])(
    'does not keep a download that is no PDF (%s): the failure message, nothing saved, a later tap tries again',
    async (_case, binaryPDF) => {
      const view = row();
      await tap(view);
      test.last('downloadPayslip').answer({ binaryPDF });
      await settle();
      expect(test.files.size).toBe(0);
      expect(test.opened).toEqual([]);
      expect(test.state.overlay).toBeNull();
      expect(test.core.alertPopup).toHaveBeenCalledWith(failureMessage, 'Payslips');

      await tap(view);
      expect(test.requests('downloadPayslip')).toHaveLength(2);
      test.last('downloadPayslip').answer({ binaryPDF: pdf });
      await settle();
      // The rejected first answer left no trace, so the only name here comes from the second
      // answer.
      expect(test.opened).toEqual([savedName()]);
    },
  );

  it('refuses a document whose texts make no safe file name, without asking the server', async () => {
    // No file name can be formed from this reference, so the row stops before it shows the overlay
    // or calls `displayFile`. The description stays the default one to fit `failureMessage`.
    await tap(
      row({ ...wireDocument(7101, '', 'Salarisstrook december 2026'), documentRef: '../x' }),
    );
    expect(test.core.displayFile).not.toHaveBeenCalled();
    expect(test.sent).toEqual([]);
    expect(test.core.alertPopup).toHaveBeenCalledWith(failureMessage, 'Payslips');
    expect(test.state.overlay).toBeNull();
  });

  it('still opens the document and hides the overlay when the list was redrawn meanwhile', async () => {
    const view = row();
    await tap(view);
    // Ends the taps at once, but the row goes on listening to its model while an opening runs;
    // otherwise the answer below would reach nobody and the overlay would stay.
    view.model.trigger('pageRemove');
    test.last('downloadPayslip').answer({ binaryPDF: pdf });
    await settle();
    expect(test.opened).toEqual([savedName()]);
    expect(test.state.overlay).toBeNull();

    // The click handler is gone by now, so the count remains at the one call of the first tap.
    await tap(view);
    expect(test.core.displayFile).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap while the first one is opening', async () => {
    const view = row();
    // Both clicks come before any promise can continue, so the second one meets the name that the
    // first put in `opening`.
    view.el.click();
    view.el.click();
    await settle();
    expect(test.core.displayFile).toHaveBeenCalledTimes(1);
    expect(test.requests('downloadPayslip')).toHaveLength(1);
  });

  it('opens from the keyboard with Enter', async () => {
    const view = row();
    view.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(test.requests('downloadPayslip')).toHaveLength(1);
  });
});
