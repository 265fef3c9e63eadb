// One sickness: its definition, status, duration, dates, nature and
// percentage periods, with the report-better button while it is open.
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import { formatNumber } from '../../platform/culture.ts';
import { setMarkup } from '../../platform/pages.ts';
import type { EmpSick } from '../models/empSick.ts';
import type { SickPercent, SicknessDetail } from '../models/sicknessDetail.ts';
import { calendarDaysBetween, isRealDate } from '../models/wire.ts';
import type { SicknessCore } from '../sicknessCore.ts';
import type { SickDetailData, SickPercentData } from '../templates.ts';
import { SicknessEmpView } from './rowViews.ts';
import { dateText, startsAfter } from './sickText.ts';

export interface SicknessViewOptions {
  core: SicknessCore;
  model: EmpSick;
}

/**
 * A record with the list it was found in; the status text and the report-better button depend on
 * that list, not on the dates alone.
 */
type Found = { record: SicknessDetail; list: 'current' | 'past' | 'upcoming' };

/** The percentage periods of one record as a table. */
export class SickPercentView {
  constructor(
    private readonly core: Pick<
      SicknessCore,
      'loadTemplate' | 'loadResString' | 'getDateAsLocalizedStr' | 'language'
    >,
    private readonly periods: readonly SickPercent[],
  ) {}

  /**
   * Builds the rows from the periods in the order given and writes the filled template into the
   * element passed in. A period without a start date gets an empty date text.
   */
  render(into: Element): void {
    const key = (period: SickPercent): string =>
      `${String(period.ContractID)}.${String(period.SubContractID)}`;
    const first = this.periods[0];
    // The contract column appears only when some period belongs to another contract than the
    // first. With no periods, or with all on one contract, it stays hidden.
    const showContract =
      first !== undefined && this.periods.some((period) => key(period) !== key(first));
    const data: SickPercentData = {
      dateHeader: this.core.loadResString('SICK:51'),
      percentHeader: this.core.loadResString('SICK:52'),
      contractHeader: this.core.loadResString('SICK:37'),
      showContract,
      rows: this.periods.map((period) => ({
        dateFrom: period.SickPercDateFrom
          ? this.core.getDateAsLocalizedStr(period.SickPercDateFrom)
          : '',
        percent: `${this.percentText(period.PercentSick)}%`,
        contract: key(period),
      })),
    };
    setMarkup(into, this.core.loadTemplate('sickness.sickPercent', data));
  }

  /** Two decimals in the culture for a fraction, else the whole number as sent. */
  private percentText(value: unknown): string {
    // A percentage that is missing, empty or zero reads "0", so the row shows "0%".
    if (value === undefined || value === null || value === '' || value === 0) return '0';
    const text = String(value);
    const number = Number(value);
    // Only a value whose text holds a dot is formatted: 33.5 gets two decimals, 50 stays "50", and
    // a text that is no number ends as "0" below.
    if (text.includes('.') && Number.isFinite(number))
      return formatNumber(number, 2, this.core.language());
    return Number.isFinite(number) ? text : '0';
  }
}

/**
 * show takes the id and the back route from the parameter, and the header and content then look
 * the record up by that id each time they are built. Nothing caches the record, so a change in the
 * model's lists shows at the next build.
 */
export class SicknessView extends ScreenView<EmpSick, SicknessCore> {
  /** The sickness shown; kept when a parameter names no number. */
  empSickID: number | undefined;
  backRoute = '';

  constructor({ core, model }: SicknessViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_sickDetails',
      moduleName: 'sickness/views/SicknessView',
      backward: -1,
    });
  }

  /**
   * The parameter is the id, the back route and an optional "Y", joined by "^". "12^Main^Y" gives
   * id 12 and route "Main"; "12^SickDetails&7^Main" keeps "SickDetails&7^Main" whole, as the
   * middle parts are joined again.
   */
  override show(parameter?: string): Promise<void> {
    const parts = (parameter ?? '').split('^');
    // The whole part must be digits, since parseInt alone would read "12abc" as 12. Anything else
    // leaves the earlier id in place.
    const id = /^\d+$/.test(parts[0] ?? '') ? Number.parseInt(parts[0] ?? '', 10) : undefined;
    if (id !== undefined) this.empSickID = id;
    // "Y" counts as the mark only from the third part on: in "12^Y" it is the back route itself.
    // isBackward applies the same rule and must stay in step.
    const backward = parts.length > 2 && parts.at(-1) === 'Y';
    this.backRoute = parts.slice(1, backward ? -1 : undefined).join('^');
    return super.show(parameter);
  }

  protected override isBackward(): boolean {
    return this.parameters.length > 2 && this.parameters.at(-1) === 'Y';
  }

  /**
   * Searches the current, past and upcoming records in that order; an id present in two lists
   * resolves to the earlier one.
   */
  private find(): Found | undefined {
    const id = this.empSickID;
    const { model } = this;
    const current = model.sickstatus.getSickness(id);
    if (current) return { record: current, list: 'current' };
    const past = model.sickhistory.getSickness(id);
    if (past) return { record: past, list: 'past' };
    const upcoming = model.sickfuture.getSickness(id);
    return upcoming ? { record: upcoming, list: 'upcoming' } : undefined;
  }

  /**
   * The route that leads back to this screen with its own back route inside, such as
   * "SickDetails&12^Main", so that coming back restores both.
   */
  private get ownRoute(): string {
    return `SickDetails&${String(this.empSickID)}^${this.backRoute}`;
  }

  protected override headerRecord(): HeaderRecord {
    const record: HeaderRecord = {
      back: { href: `#${this.backRoute}`, label: this.text('SICK:3') },
      header: this.text('SICK:1'),
    };
    const found = this.find();
    const start = found?.record.SickStartDate;
    const end = found?.record.SickEndDate;
    // Open means no end, or an end before the start. A record that starts and ends on the same
    // moment is closed and gets no button.
    const open = start && (!end || start.getTime() > end.getTime());
    if (this.model.authreportbetter && found?.list === 'current' && open) {
      record.plus = { href: `#ReportBetter&${String(this.empSickID)}^${this.ownRoute}` };
    }
    return record;
  }

  /**
   * The base class has to build the header first, as the icon swapped here is part of it. Without
   * a plus button there is no icon and nothing happens.
   */
  override _loadHeader(): void {
    super._loadHeader();
    const plus = this.headerPart?.querySelector('.ui-icon-plus');
    plus?.classList.replace('ui-icon-plus', 'ui-icon-reportbetter');
  }

  protected override _loadContent(): void {
    const content = this.contentPart;
    const found = this.find();
    // Without a content part or a matching record the screen is left as it is.
    if (!content || !found) return;
    const { record, list } = found;
    // One moment serves both the end text and the duration, so the two cannot disagree on whether
    // the record is upcoming.
    const now = new Date();
    const maternity = record.SickType === 2;
    const statusKey =
      list === 'current'
        ? maternity
          ? 'SICK:36'
          : 'SICK:33'
        : list === 'past'
          ? maternity
            ? 'SICK:35'
            : 'SICK:34'
          : 'SICK:138';
    const start = record.SickStartDate;
    const end = record.SickEndDate;
    let toText = dateText(this.core, end);
    // An end before the start stands for no end. A record that has started then shows a text in
    // its place, and one still to start shows nothing.
    if (start && end && start.getTime() > end.getTime()) {
      toText = startsAfter(record, now) ? '' : this.text('SICK:14');
    }
    const periods = record.SickPercent.models;
    // The percentage table shows for two or more periods, or for a single one below 100; a lone
    // period of 100 hides it.
    const data: SickDetailData = {
      showEmployee: Boolean(this.model.NewSickOptions),
      sickDefName: record.sickDefNameText,
      statusText: this.text(statusKey),
      durationText: this._showSicknessDuration(record, now),
      detailsTitle: this.text('SICK:17'),
      fromLabel: this.text('SICK:31'),
      fromText: dateText(this.core, start),
      toLabel: this.text('SICK:24'),
      toText,
      natureLabel: this.text('SICK:19'),
      natureText: record.NatureOfSick ?? '',
      percentTitle: this.text('SICK:43'),
      showPercent:
        periods.length >= 2 || (periods.length === 1 && Number(periods[0]?.PercentSick) < 100),
    };
    this.fill(content, 'sickness.sickDetail', data);
    const employee = this.$('#lstEmployee');
    if (employee) {
      // The added "^Y" makes the return count as backward. Even with an empty back route, "12^^Y"
      // still has the three parts that show asks for.
      const row = new SicknessEmpView(this.core, this.model, {
        navigateBackTo: `${this.ownRoute}^Y`,
      });
      employee.replaceChildren(row.render().el);
    }
    const table = this.$('#divPercent');
    if (table) new SickPercentView(this.core, periods).render(table);
  }

  /** "3 Calendar Days"; an upcoming record without a count gets one from its dates. */
  _showSicknessDuration(record: SicknessDetail, now: Date): string {
    const start = record.SickStartDate;
    const end = record.SickEndDate;
    // The count is written into the record itself, so later builds find it filled. Both end days
    // count, hence the added one: the 3rd up to and including the 5th is 2 + 1 = 3 days.
    if (startsAfter(record, now) && record.SickDurCalDays === 0 && start && isRealDate(end)) {
      record.SickDurCalDays = calendarDaysBetween(start, end) + 1;
    }
    const days = record.SickDurCalDays;
    // A count of zero or less gives no duration text at all.
    if (days <= 0) return '';
    return `${days} ${this.text(days > 1 ? 'SICK:32' : 'SICK:116')}`;
  }
}
