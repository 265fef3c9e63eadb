// The payslips screen's templates: the overview with its two lists, and one
// document row. Every text arrives localized.
import { registerTemplates } from '../core/public.ts';
import { html, when, type SafeHtml } from '../platform/templates.ts';

export interface PayslipsOverviewData {
  payslipsHeading: string;
  annualHeading: string;
  /** The column heading of both lists. */
  createdOn: string;
  /** The plain row of an empty payslip list; empty when there are payslips. */
  noPayslips: string;
  /** The plain row of an empty annual list; empty when there is a statement. */
  noAnnualStatement: string;
}

export interface DocumentItemData {
  datecreated: string;
  description: string;
}

function section(
  heading: string,
  createdOn: string,
  listName: string,
  emptyText: string,
): SafeHtml {
  return html`<section class="payslips-section">
    <h2 class="payslips-section-title">${heading}</h2>
    <div class="ui-label-row">${createdOn}</div>
    <ul class="ui-listview" data-list="${listName}" aria-label="${heading}">
      ${when(emptyText, () => html`<li class="ui-li-static">${emptyText}</li>`)}
    </ul>
  </section>`;
}

/** The content of the payslips page; the document rows are added into its two lists. */
export function payslipsOverview(data: PayslipsOverviewData): SafeHtml {
  return html`${section(data.payslipsHeading, data.createdOn, 'payslips', data.noPayslips)}
  ${section(data.annualHeading, data.createdOn, 'annualsalary', data.noAnnualStatement)}`;
}

/** The inside of one document row: the PDF icon, the date and the description. */
export function documentItem(data: DocumentItemData): SafeHtml {
  return html`<span class="ui-li-icon ui-icon-pdf" aria-hidden="true"></span>
    <h3 class="ui-li-heading">${data.datecreated}</h3>
    <p class="ui-li-desc">${data.description}</p>`;
}

registerTemplates({
  'payslips.overview': payslipsOverview,
  'payslips.documentItem': documentItem,
});
