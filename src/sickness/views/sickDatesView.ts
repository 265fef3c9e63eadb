// The dates page of a sickness report: the start date, the part of the first
// day that counts as sick (a start time on a time roster, hours on an hours
// roster) and the expected end.
import { ScreenView, type EventTable, type HeaderRecord } from '../../core/public.ts';
import { formatDate } from '../../platform/culture.ts';
import type { EmpSick } from '../models/empSick.ts';
import type { NewSick } from '../models/newSick.ts';
import { calendarDaysBetween } from '../models/wire.ts';
import type { SicknessCore } from '../sicknessCore.ts';
import type { OptionData, SickDatesData } from '../templates.ts';

export interface SickDatesViewOptions {
  core: SicknessCore;
  model: EmpSick;
}

/** What the page keeps of the roster of the start day; the store's record is shared and rewritten. */
interface DayRoster {
  timeRoster: boolean;
  /**
   * False for a roster without entries on the day; the part of the day is then hidden and none is
   * stored.
   */
  hasDays: boolean;
  /**
   * Also the number stored when the full day is chosen.
   */
  totalHours: number;
  minTime: Date | undefined;
  maxTime: Date | undefined;
}

/**
 * Takes two-digit hours from 00 to 23 or a single digit from 1 to 9, with two-digit minutes.
 * "8:05" and "00:30" pass; "0:30", "8:5" and "24:00" do not.
 */
const timePattern = /^(?:[01]\d|2[0-3]|[1-9]):[0-5]\d$/;

/**
 * The options of the hours select for a day of `total` hours: "Full-day",
 * then every quarter hour strictly between 0 and the total. A total that is
 * no number from 0 to 24 gives the full day only.
 */
export function hoursOptions(total: unknown, text: (key: string) => string): OptionData[] {
  const options: OptionData[] = [{ value: '0', text: text('SICK:68'), selected: false }];
  // A text such as "8" is not converted; it counts as no number and leaves the full day only.
  const hours = typeof total === 'number' ? total : Number.NaN;
  if (!Number.isFinite(hours) || hours < 0 || hours > 24) return options;
  // Strictly below the total, because the total itself is the full-day option. 8 hours end at
  // 7.75, 7.6 hours at 7.5, and 0 hours add nothing.
  for (let quarters = 1; quarters / 4 < hours; quarters += 1) {
    // Five quarters make 1 whole hour and 15 minutes: the value is "1.25" and the text "1 hr 15
    // mins". A part that is zero is left out of the text.
    const whole = Math.floor(quarters / 4);
    const minutes = (quarters % 4) * 15;
    const hoursText = whole ? `${whole} ${text(whole === 1 ? 'SICK:71' : 'SICK:69')}` : '';
    const minutesText = minutes ? `${minutes} ${text('SICK:70')}` : '';
    options.push({
      value: String(quarters / 4),
      text: [hoursText, minutesText].filter(Boolean).join(' '),
      selected: false,
    });
  }
  return options;
}

/**
 * Drops the date, so that a typed time can be compared with the roster's limits on the clock
 * alone.
 */
function minutesOf(time: Date): number {
  return time.getHours() * 60 + time.getMinutes();
}

/**
 * Works on the store's `newSick`: loading fills the fields from it, and Save writes them back
 * after the checks. In between the page itself holds the input. Whether the definition has a part
 * of the day is read from the presence of '#dvPartDay', while `roster` decides whether that row
 * shows and whether it asks for a time or for hours.
 */
export class SickDatesView extends ScreenView<EmpSick, SicknessCore> {
  /**
   * Belongs to the start day last drawn, changed to or saved. Undefined when the definition has no
   * part of the day or the store has no roster for that day.
   */
  private roster: DayRoster | undefined;
  private definitionID: unknown;
  /** The user said yes to a start in the future. */
  private futureAccepted = false;

  constructor({ core, model }: SickDatesViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_sick_dates',
      moduleName: 'sickness/views/SickDatesView',
    });
  }

  override show(parameter?: string): Promise<void> {
    this.definitionID = undefined;
    return super.show(parameter);
  }

  override pageBeforeCreate(page: HTMLElement): void {
    this.core.delegatePlatformSpecificEvents(this, ['datepicker', 'timepicker']);
    super.pageBeforeCreate(page);
  }

  protected override events(): EventTable {
    // The base class's own events must stay in the table. Focusout is used because, unlike blur,
    // it bubbles and so can be delegated.
    return {
      ...super.events(),
      'focusout #dpFrom': () => this.changedDateFrom(),
      'click #chkPartDay': () => this.clickedPartDay(),
    };
  }

  protected override headerRecord(): HeaderRecord {
    return {
      back: { href: '#ReportSick&Y', label: this.text('SICK:3') },
      header: this.text('SICK:61'),
      save: { href: '#Save', label: this.text('SICK:21') },
    };
  }

  private get report(): NewSick | undefined {
    return this.model.newSick;
  }

  /** The roster of a day, kept apart from the store's shared record. */
  private rosterOn(day: Date): DayRoster | undefined {
    const roster = this.model.getRosterOnDate(formatDate(day, 'yyyy-MM-dd'));
    if (!roster) return undefined;
    return {
      timeRoster: Boolean(roster.TimeRoster),
      hasDays: roster.rosterDetails.length > 0,
      totalHours: roster.totalHours,
      minTime: roster.minTime,
      maxTime: roster.maxTime,
    };
  }

  /**
   * Restores the report, draws the page from its definition's fields, then puts the values in. The
   * template has to be filled first, as the date fields do not exist before that.
   */
  protected override _loadContent(): void {
    this.model.restoreNewSickDetails();
    const report = this.report;
    if (!report) {
      // Nothing to fill in: the hub makes the report.
      this.core.navigateTo('#ReportSick');
      return;
    }
    this.definitionID = report.SickDefID;
    const partDay = this.model.showPartofDay(this.definitionID) === true;
    // A report without a start date opens on today.
    const start = report.DateFrom ?? new Date();
    this.roster = partDay ? this.rosterOn(start) : undefined;
    const fields = this.model.sickdeffields;
    const partField = fields.getSickDefField(this.definitionID, 'partoftheday');
    const expField = fields.getSickDefField(this.definitionID, 'expectedreturn');
    const data: SickDatesData = {
      fromLabel: `${this.text('SICK:31')} *`,
      showPartDay: partDay,
      partDayLabel: this.text('SICK:73'),
      partDayRequired: Boolean(partField?.Required),
      // The detail rows stay on the page while hidden: a start day moved
      // onto a roster day shows them.
      showDetails: partDay,
      timeLabel: this.text('SICK:101'),
      timePlaceholder: this.text('SICK:72'),
      hoursLabel: this.text('SICK:100'),
      hoursOptions:
        this.roster && !this.roster.timeRoster
          ? hoursOptions(this.roster.totalHours, (key) => this.text(key))
          : [],
      showExpEnd: expField !== undefined,
      expEndLabel: this.text('SICK:74') + (expField?.Required ? ' *' : ''),
    };
    this.fill(this.contentPart, 'sickness.sickDates', data);
    this.core.setDatePickerValue(this.field('#dpFrom'), start);
    if (report.ExpEnd) this.core.setDatePickerValue(this.field('#dpExpEnd'), report.ExpEnd);
    this.drawPartOfDay(report);
  }

  /**
   * Runs once after loading and shows what the report holds. A day without roster entries hides
   * the part of the day altogether.
   */
  private drawPartOfDay(report: NewSick): void {
    const row = this.$('#dvPartDay');
    const box = this.checkbox();
    const roster = this.roster;
    if (!row || !box || !roster?.hasDays) {
      this.showRows(false, false, false);
      return;
    }
    // The box is disabled when the part of the day is required, so a required one starts checked.
    // An optional one starts unchecked and is checked below only if the report holds a time or
    // hours of the roster's kind.
    box.checked = box.disabled;
    if (roster.timeRoster && report.TimeFrom) {
      box.checked = true;
      const time = this.field('#timeStart');
      if (time) {
        // The report may hold the time as a date or as text; the field needs text.
        time.value =
          report.TimeFrom instanceof Date
            ? formatDate(report.TimeFrom, 'HH:mm')
            : String(report.TimeFrom);
      }
    } else if (!roster.timeRoster && report.HoursFrom) {
      box.checked = true;
      this.selectHours(report.HoursFrom);
    }
    this.showRows(true, box.checked && roster.timeRoster, box.checked && !roster.timeRoster);
  }

  /**
   * Says whether the select has an option for the hours, so a caller can react when the day is too
   * short for them.
   */
  private selectHours(hours: unknown): boolean {
    const select = this.$('#hoursStart');
    if (!(select instanceof HTMLSelectElement)) return false;
    // The day's total stands in the list as "0": on a day of 7.6 hours, 7.6 selects the full day
    // and 6 selects "6".
    const value = Number(hours) === this.roster?.totalHours ? '0' : String(Number(hours));
    const known = [...select.options].some((option) => option.value === value);
    // Assigned only when the option exists, because an unknown value would leave the select with
    // nothing chosen.
    if (known) select.value = value;
    return known;
  }

  /**
   * The rows are hidden and not removed. Other methods take a missing '#dvPartDay' to mean that
   * the definition has no part of the day, so removing it here would switch that off for later
   * dates.
   */
  private showRows(partDay: boolean, time: boolean, hours: boolean): void {
    const toggle = (selector: string, shown: boolean): void => {
      const element = this.$(selector);
      if (element) element.hidden = !shown;
    };
    toggle('#dvPartDay', partDay);
    toggle('#divPartDayDetailTime', time);
    toggle('#divPartDayDetailHr', hours);
    this.$('.sickness-dates-from')?.classList.toggle('sickness-rows-below', partDay);
    this.$('#dvPartDay')?.classList.toggle('sickness-rows-below', time || hours);
  }

  /** A new start day: the part of the day follows that day's roster. */
  changedDateFrom(): void {
    const date = this.core.getDatePickerValue(this.field('#dpFrom'));
    const report = this.report;
    if (!date || !report) {
      this.showRows(false, false, false);
      return;
    }
    // Read before `roster` is replaced below; both values decide whether the list of hours has to
    // be rebuilt.
    const previousTotal = this.roster?.totalHours;
    const hadRoster = this.roster !== undefined;
    const partDay = this.$('#dvPartDay') !== null;
    this.roster = partDay ? this.rosterOn(date) : undefined;
    // A yes was given for a particular day, so a start on another day than the report's has to be
    // asked about again.
    if (report.DateFrom && calendarDaysBetween(report.DateFrom, date) !== 0)
      this.futureAccepted = false;
    const roster = this.roster;
    const box = this.checkbox();
    if (!roster?.hasDays || !box) {
      this.showRows(false, false, false);
      return;
    }
    // A required part of the day is checked again here, as the code further down can clear the
    // box.
    if (box.disabled) box.checked = true;
    if (roster.timeRoster) {
      const time = this.field('#timeStart');
      // The new day's earliest time replaces what the field held, since the old time may lie
      // outside the new day's limits.
      if (box.checked && time && roster.minTime) time.value = formatDate(roster.minTime, 'HH:mm');
      this.showRows(true, box.checked, false);
      return;
    }
    const select = this.$('#hoursStart');
    // Rebuilt when the total differs or there was no roster before. From a day of 7.6 hours to one
    // of 4 the list shrinks from 31 options to 16.
    if (select && (!hadRoster || previousTotal !== roster.totalHours)) {
      const options = hoursOptions(roster.totalHours, (key) => this.text(key));
      select.replaceChildren(
        ...options.map((option) => {
          const element = document.createElement('option');
          element.value = option.value;
          element.textContent = option.text;
          return element;
        }),
      );
    }
    let hoursShown = box.checked;
    // Trying the selection is also the test: stored hours of 6 have no option on a day of 4 hours,
    // so the choice is dropped and its row hidden.
    if (report.HoursFrom && !this.selectHours(report.HoursFrom)) {
      hoursShown = false;
      box.checked = false;
    } else if (!report.HoursFrom && select instanceof HTMLSelectElement) {
      select.value = '0';
    }
    this.showRows(true, false, hoursShown);
  }

  /** The box shows or hides the detail row of the roster's kind. */
  clickedPartDay(): void {
    const box = this.checkbox();
    const roster = this.roster;
    if (!box || !roster) return;
    // Checking the box on a time roster offers the day's earliest time as a start; unchecking
    // leaves the field's text alone, as it is hidden anyway.
    if (box.checked && roster.timeRoster && roster.minTime) {
      const time = this.field('#timeStart');
      if (time) time.value = formatDate(roster.minTime, 'HH:mm');
    }
    this.showRows(true, box.checked && roster.timeRoster, box.checked && !roster.timeRoster);
  }

  protected override handleAction(hash: string): boolean {
    // False tells the caller that the hash was not handled here.
    if (hash !== '#Save') return false;
    const start = this.core.getDatePickerValue(this.field('#dpFrom'));
    // Counts calendar days, so a start later today asks nothing and tomorrow does. Without a start
    // date the question is skipped and the check reports the missing date.
    if (start && calendarDaysBetween(new Date(), start) > 0 && !this.futureAccepted) {
      this.core.confirmPopup(
        this.text('SICK:136'),
        this.text('SICK:1'),
        () => {
          this.futureAccepted = true;
          this.checkAndStore();
        },
        () => {
          this.futureAccepted = false;
        },
        this.text('SICK:126'),
        this.text('SICK:127'),
      );
    } else {
      this.checkAndStore();
    }
    // The yes given to the question counts for the next Save too when its check failed.
    this.releaseTapGuard();
    // Runs right after the popup is opened, and the answer comes later: a yes then sets the flag
    // to true for one further Save, which ends here by clearing it. Were a callback to run inside
    // `confirmPopup` itself, this line would undo its yes.
    this.futureAccepted = false;
    return true;
  }

  /**
   * Stores before navigating, because the hub restores the stored report when it loads. A failed
   * check leaves the report as it was.
   */
  private checkAndStore(): void {
    const failure = this.isValid();
    if (failure) {
      this.core.alertPopup(failure, this.text('SICK:1'));
      return;
    }
    this._saveData();
    this.core.navigateTo('#ReportSick');
  }

  /** The first failing check, a malformed start time before all others. */
  isValid(): string | undefined {
    const start = this.core.getDatePickerValue(this.field('#dpFrom'));
    // Looked up again for the date in the field now, so the check does not depend on the focusout
    // handler having run for it.
    const roster = start && this.$('#dvPartDay') ? this.rosterOn(start) : this.roster;
    const box = this.checkbox();
    // A start time is checked only if the day has entries on a time roster and the box is forced
    // on or checked. Otherwise the hidden field may hold anything.
    const asksTime = Boolean(
      roster?.hasDays && roster.timeRoster && box && (box.disabled || box.checked),
    );
    const timeText = this.field('#timeStart')?.value ?? '';
    if (asksTime && !timeOk(timeText)) return this.text('SICK:104');
    if (!start) return this.text('SICK:102');
    if (asksTime && roster?.minTime && roster.maxTime) {
      // "8:05" becomes 485 minutes. With limits of 08:00 and 17:00, that is 480 and 1020, it
      // passes, and so do the limits themselves.
      const [hours = '0', minutes = '0'] = timeText.split(':');
      const chosen = Number(hours) * 60 + Number(minutes);
      if (chosen < minutesOf(roster.minTime) || chosen > minutesOf(roster.maxTime)) {
        const range = `${formatDate(roster.minTime, 'HH:mm')} - ${formatDate(roster.maxTime, 'HH:mm')}`;
        return `${this.text('SICK:113')} ${range}`;
      }
    }
    const expField = this.field('#dpExpEnd');
    // Without the field on the page there is no end to check, whatever the definition says.
    if (expField) {
      const end = this.core.getDatePickerValue(expField);
      const required = this.model.sickdeffields.getSickDefField(
        this.definitionID,
        'expectedreturn',
      )?.Required;
      if (!end && required) return this.text('SICK:103');
      // An end equal to the start passes, so a sickness of one day is allowed.
      if (end && end.getTime() < start.getTime()) return this.text('SICK:124');
    }
    return undefined;
  }

  /** Writes the page into the report and stores it. */
  _saveData(): void {
    const report = this.report;
    const start = this.core.getDatePickerValue(this.field('#dpFrom'));
    // Without a start date nothing is written, not even the other fields.
    if (!report || !start) return;
    report.DateFrom = start;
    this.roster = this.$('#dvPartDay') ? this.rosterOn(start) : undefined;
    const roster = this.roster;
    const box = this.checkbox();
    if (roster?.hasDays && box?.checked) {
      if (roster.timeRoster) {
        report.setTimeFrom(this.field('#timeStart')?.value ?? '');
      } else {
        const select = this.$('#hoursStart');
        const value = select instanceof HTMLSelectElement ? Number(select.value) : 0;
        // The full-day option has the value 0 but is stored as the day's hours, so 7.6 and not 0
        // on such a day. `selectHours` turns it back when the page opens again.
        report.setHoursFrom(value === 0 ? roster.totalHours : value);
      }
    } else {
      // Both are cleared, so that a time or hours from an earlier visit do not stay in the report
      // after the box is unchecked or the day has no entries.
      report.TimeFrom = undefined;
      report.HoursFrom = undefined;
    }
    const expField = this.field('#dpExpEnd');
    // An empty field clears an earlier end; null becomes undefined, the value the report uses for
    // no end.
    report.ExpEnd = expField ? (this.core.getDatePickerValue(expField) ?? undefined) : undefined;
    this.model.saveNewSickDetails(report);
  }

  /**
   * Null for an element that is missing or is not an input, so callers need no check of their own
   * for the type. The hours select is not an input and has to be fetched with `$`.
   */
  private field(selector: string): HTMLInputElement | null {
    const element = this.$(selector);
    return element instanceof HTMLInputElement ? element : null;
  }

  private checkbox(): HTMLInputElement | null {
    return this.field('#chkPartDay');
  }
}

function timeOk(text: string): boolean {
  return timePattern.test(text) && text.split(':').length === 2;
}
