import { beforeEach, describe, expect, it } from 'vitest';
import { DocumentRef } from '../models/documentRef.ts';
import { ownerPrefix } from '../models/documentFiles.ts';
import { fakeCore, settle, wireDocument, type FakeCore } from '../testing/fakeCore.ts';
import { DocItemView } from './docItemView.ts';

const pdf = 'JVBERi0xLjQK';
const failureMessage =
  'Unable to retrieve the document (Salarisstrook december 2026).\n' +
  'Please contact your system administrator.';

let fake: FakeCore;

function savedName(userName = 'anna'): string {
  return `${ownerPrefix('https://hr.example/AppServer/', userName)}_7101_LS-1001-7101.pdf`;
}

function row(wire = wireDocument(7101, '2026-12-22T09:00:00', 'Salarisstrook december 2026')) {
  const view = new DocItemView({
    core: fake.core,
    model: new DocumentRef(wire, fake.core),
  }).render();
  document.body.appendChild(view.el);
  return view;
}

async function tap(view: DocItemView): Promise<void> {
  view.el.click();
  await settle();
}

beforeEach(() => {
  fake = fakeCore();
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
    expect(fake.state.overlay).toBe('Processing request...');
    expect(fake.requests('downloadPayslip')).toHaveLength(1);

    fake.last('downloadPayslip').answer({ binaryPDF: pdf });
    await settle();
    expect(fake.core.saveAndDisplayFile).toHaveBeenCalledWith(pdf, savedName(), 'pdf');
    expect(fake.state.overlay).toBeNull();

    await tap(view);
    await tap(row());
    expect(fake.requests('downloadPayslip')).toHaveLength(1);
    expect(fake.opened).toEqual([savedName(), savedName(), savedName()]);
  });

  it("never opens another user's copy: a later user downloads his own", async () => {
    fake.files.set(savedName('mark'), pdf);
    await tap(row());
    expect(fake.requests('downloadPayslip')).toHaveLength(1);
    expect(fake.opened).toEqual([]);
  });

  it.each([
    ['the request fails', (request: FakeCore['sent'][number]) => request.fail('Not available')],
    ['the reply holds no document', (request: FakeCore['sent'][number]) => request.answer({})],
  ])(
    'when %s hides the overlay, tells the user under "Payslips" and can be tapped again',
    async (_case, reply) => {
      const view = row();
      await tap(view);
      reply(fake.last('downloadPayslip'));
      await settle();
      expect(fake.state.overlay).toBeNull();
      expect(fake.core.alertPopup).toHaveBeenCalledWith(failureMessage, 'Payslips');
      expect(fake.core.saveAndDisplayFile).not.toHaveBeenCalled();

      await tap(view);
      expect(fake.requests('downloadPayslip')).toHaveLength(2);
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
      fake.last('downloadPayslip').answer({ binaryPDF });
      await settle();
      expect(fake.files.size).toBe(0);
      expect(fake.opened).toEqual([]);
      expect(fake.state.overlay).toBeNull();
      expect(fake.core.alertPopup).toHaveBeenCalledWith(failureMessage, 'Payslips');

      await tap(view);
      expect(fake.requests('downloadPayslip')).toHaveLength(2);
      fake.last('downloadPayslip').answer({ binaryPDF: pdf });
      await settle();
      expect(fake.opened).toEqual([savedName()]);
    },
  );

  it('refuses a document whose texts make no safe file name, without asking the server', async () => {
    await tap(
      row({ ...wireDocument(7101, '', 'Salarisstrook december 2026'), documentRef: '../x' }),
    );
    expect(fake.core.displayFile).not.toHaveBeenCalled();
    expect(fake.sent).toEqual([]);
    expect(fake.core.alertPopup).toHaveBeenCalledWith(failureMessage, 'Payslips');
    expect(fake.state.overlay).toBeNull();
  });

  it('still opens the document and hides the overlay when the list was redrawn meanwhile', async () => {
    const view = row();
    await tap(view);
    view.model.trigger('pageRemove');
    fake.last('downloadPayslip').answer({ binaryPDF: pdf });
    await settle();
    expect(fake.opened).toEqual([savedName()]);
    expect(fake.state.overlay).toBeNull();

    await tap(view);
    expect(fake.core.displayFile).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap while the first one is opening', async () => {
    const view = row();
    view.el.click();
    view.el.click();
    await settle();
    expect(fake.core.displayFile).toHaveBeenCalledTimes(1);
    expect(fake.requests('downloadPayslip')).toHaveLength(1);
  });

  it('opens from the keyboard with Enter', async () => {
    const view = row();
    view.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(fake.requests('downloadPayslip')).toHaveLength(1);
  });
});
