// The three sickness rows that several screens show. Each renders one list
// item with a right arrow and handles its own tap. Each kind has one tap
// guard for all its rows: drawing a row of the kind clears it, the first tap
// on one of them sets it, so a second tap during the page change does nothing.
import { View } from '../../platform/events.ts';
import { setMarkup } from '../../platform/pages.ts';
import type { EmpSick } from '../models/empSick.ts';
import { isOtherEmployeeShown, shownName } from '../models/shownEmployee.ts';
import type { SicknessDetail } from '../models/sicknessDetail.ts';
import { isRealDate } from '../models/wire.ts';
import type { SicknessCore } from '../sicknessCore.ts';
import type { EmployeeRowData, OpenSickItemData, SickItemData } from '../templates.ts';
import { calendarDaysText, dateText, hasNoEnd, startsAfter } from './sickText.ts';

/**
 * The rows ask for this small part of the core, so a caller can hand in any object that has these
 * members.
 */
export type RowCore = Pick<
  SicknessCore,
  | 'loadTemplate'
  | 'loadResString'
  | 'getDateAsLocalizedStr'
  | 'localizeNumber'
  | 'navigateTo'
  | 'getUser'
>;

/**
 * An object and not a bare boolean, so that the rows of a kind read and change one and the same
 * flag through their `guard` getter.
 */
type Guard = { set: boolean };

/**
 * The base of the rows: a subclass gives the hash and the guard, and its `render` ends in `draw`.
 * The constructor must not read `hash`, as the subclass fields it is built from are assigned after
 * `super`.
 */
abstract class RowView extends View {
  protected readonly core: RowCore;

  constructor(core: RowCore) {
    super(document.createElement('li'));
    this.core = core;
    this.el.className = 'sickness-row ui-li-has-arrow';
    // A list item takes no keyboard focus by itself; with this and the link role it can be reached
    // by Tab and is announced as a link.
    this.el.tabIndex = 0;
    this.el.setAttribute('role', 'link');
    this.delegate('click', 'li', () => this.tap());
    this.delegate('keydown', 'li', (event) => {
      const key = (event as KeyboardEvent).key;
      if (key !== 'Enter' && key !== ' ') return;
      // Keeps the space bar from scrolling the page as well.
      event.preventDefault();
      this.tap();
    });
  }

  /** The tap guard shared by the rows of this kind. */
  protected abstract get guard(): Guard;

  /** Where a tap on the row leads. */
  abstract get hash(): string;

  /**
   * Clears the guard of the whole kind, so a list drawn anew on return takes taps again. The hash
   * is written on each drawing and so matches the current data.
   */
  protected draw(templateName: string, data: unknown): this {
    this.guard.set = false;
    this.el.dataset.hash = this.hash;
    setMarkup(this.el, this.core.loadTemplate(templateName, data));
    return this;
  }

  private tap(): void {
    if (this.guard.set) return;
    // Set before navigating and not reset here; the next `draw` of a row of this kind does that.
    this.guard.set = true;
    this.core.navigateTo(this.hash);
  }
}

/**
 * Module-level, so they outlast the single rows. As each kind has its own, a tap on an employee
 * row does not block the sickness rows.
 */
const sickItemGuard: Guard = { set: false };
const openSickItemGuard: Guard = { set: false };
const employeeGuard: Guard = { set: false };

export interface SicknessItemOptions {
  navigateBackTo: string;
}

/** A past, upcoming or current sickness in short. */
export class SicknessItemView extends RowView {
  constructor(
    core: RowCore,
    private readonly record: SicknessDetail,
    private readonly options: SicknessItemOptions,
  ) {
    super(core);
  }

  protected get guard(): Guard {
    return sickItemGuard;
  }

  get hash(): string {
    // The id comes first, then a caret and the route back: id 12 with 'SickMain' gives
    // "#SickDetails&12^SickMain".
    return `#SickDetails&${String(this.record.EmpSickID)}^${this.options.navigateBackTo}`;
  }

  render(now = new Date()): this {
    const { record } = this;
    const start = record.SickStartDate;
    const end = record.SickEndDate;
    let dateTo = '';
    // An end before the start is not shown as a date. Once the sickness has started, a fixed text
    // takes its place; before that the end stays empty.
    if (start && end && start.getTime() > end.getTime()) {
      if (!startsAfter(record, now)) dateTo = ` ${this.core.loadResString('SICK:14')}`;
    } else if (end) {
      dateTo = ` ${dateText(this.core, end)}`;
    }
    const data: SickItemData = {
      dateFrom: dateText(this.core, start),
      dateSeparator: isRealDate(end) ? ' - ' : '',
      dateTo,
      sickDefName: record.sickDefNameText,
    };
    return this.draw('sickness.sickItem', data);
  }
}

export interface OpenSickItemOptions {
  navigateBackTo: string;
  showRptBetterBt?: unknown;
}

/** A current sickness in full. */
export class OpenSickItemView extends RowView {
  constructor(
    core: RowCore,
    private readonly record: SicknessDetail,
    private readonly options: OpenSickItemOptions,
  ) {
    super(core);
  }

  protected get guard(): Guard {
    return openSickItemGuard;
  }

  get hash(): string {
    // Any truthy value of the option sends the tap to the report-better page instead of the
    // details.
    const route = this.options.showRptBetterBt ? 'ReportBetter' : 'SickDetails';
    return `#${route}&${String(this.record.EmpSickID)}^${this.options.navigateBackTo}`;
  }

  render(now = new Date()): this {
    const { record } = this;
    let ending = '';
    if (!hasNoEnd(record) && record.SickEndDate) {
      const endText = dateText(this.core, record.SickEndDate);
      // Compared as displayed texts, so a difference in time that the text does not show still
      // counts as today.
      ending =
        endText === dateText(this.core, now)
          ? this.core.loadResString('SICK:129')
          : `${this.core.loadResString('SICK:128')} ${endText}`;
    }
    const data: OpenSickItemData = {
      reported: `${this.core.loadResString('SICK:66')} ${dateText(this.core, record.SickStartDate)}`,
      ending,
      sickDefName: record.sickDefNameText,
      duration: calendarDaysText(this.core, record.SickDurCalDays),
    };
    return this.draw('sickness.openSickItem', data);
  }
}

export interface SicknessEmpOptions {
  navigateBackTo: string;
  displaySickStatus?: boolean;
}

/** The row of the employee whose sickness shows. */
export class SicknessEmpView extends RowView {
  constructor(
    core: RowCore,
    private readonly store: EmpSick,
    private readonly options: SicknessEmpOptions,
  ) {
    super(core);
  }

  protected get guard(): Guard {
    return employeeGuard;
  }

  get hash(): string {
    return `#SickEmpDetails&${this.options.navigateBackTo}`;
  }

  render(): this {
    const other = isOtherEmployeeShown(this.store, this.core);
    this.el.classList.toggle('sickness-other-employee-row', other);
    // The empty string takes the colour off again when a later drawing shows the user's own row.
    this.el.style.backgroundColor = other ? '#FFCC66' : '';
    // Takes both the option set to exactly true and at least one status in the store.
    const sick = this.options.displaySickStatus === true && this.store.sickstatus.length > 0;
    const data: EmployeeRowData = {
      empName: shownName(this.store),
      currSick: sick ? this.core.loadResString('SICK:33') : '',
      otherEmployee: other,
    };
    return this.draw('sickness.employee', data);
  }
}
