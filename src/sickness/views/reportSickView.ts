// The report-sick hub: the report's rows, each leading to the page that fills
// that part, the note, and Save, which runs the mandatory check and sends the
// report for the user or for the picked employee.
import { ScreenView, wireDatePattern, type HeaderRecord } from '../../core/public.ts';
import { formatDate } from '../../platform/culture.ts';
import { reportSickFailed, reportSickSucceeded, type EmpSick } from '../models/empSick.ts';
import type { NewSick } from '../models/newSick.ts';
import { pickKey } from '../models/shownEmployee.ts';
import {
  arboSectionFields,
  udfSectionFields,
  type SickDef,
  type SickDefField,
} from '../models/sickDefs.ts';
import type { SicknessCore } from '../sicknessCore.ts';
import type { HubRowData, ReportSickData } from '../templates.ts';
import { SicknessEmpView } from './rowViews.ts';

/**
 * The views of this folder share one core and one store, so a report started here is the same
 * object the other pages read from the store.
 */
export interface ReportSickViewOptions {
  core: SicknessCore;
  model: EmpSick;
}

/** A reply's messages as text: a list one per line; anything but texts and numbers is left out. */
export function messageText(value: unknown): string {
  // A number becomes its digits, so 0 gives "0" and survives the filter below. Null, an object or
  // a nested list gives an empty text.
  const line = (item: unknown): string =>
    typeof item === 'string' || typeof item === 'number' ? String(item) : '';
  // Dropping the empty texts keeps blank lines out of the popup: ['a', null, 5] gives "a", a line
  // break, "5".
  if (Array.isArray(value)) return value.map(line).filter(Boolean).join('\n');
  return line(value);
}

/**
 * The report being filled in lives in `model.newSick`, not in this view. The hub creates or
 * restores it, writes the note into it on a tap, and saves it before a row opens its page. Drawing
 * reads the report back, so whatever another page stored there shows on the next `show`.
 */
export class ReportSickView extends ScreenView<EmpSick, SicknessCore> {
  /** The definition the hub shows; reset by each `show`. */
  currentDefinition: unknown;
  /** The moment of the last drawing, a new report's start. */
  private drawnAt = '';

  constructor({ core, model }: ReportSickViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_reportSick',
      moduleName: 'sickness/views/ReportSickView',
      pageEvents: ['shown', 'orientationChange'],
    });
  }

  override show(parameter?: string): Promise<void> {
    // Cleared before the base class loads the page. If loading then finds no valid definition and
    // leaves, the id of an earlier visit does not linger.
    this.currentDefinition = undefined;
    this.trace('show', '()');
    return super.show(parameter);
  }

  override pageBeforeCreate(page: HTMLElement): void {
    this.core.delegatePlatformSpecificEvents(this, ['datepicker']);
    super.pageBeforeCreate(page);
  }

  /**
   * These two events end what `_reportSick` began. Both take away its loading message and release
   * the tap guard set in `clickLink`; without that release the hub would ignore further taps.
   */
  protected override listenToModel(): void {
    this.listenTo(this.model, reportSickSucceeded, (reply: Record<string, unknown>) => {
      this.core.hideLoadingMessage();
      const warning = messageText(reply.warning);
      // The warning follows the messages after an empty line: messages "a" and "b" with warning
      // "c" read a, b, an empty line, c. Without a warning nothing is appended.
      const text = messageText(reply.messages) + (warning ? `\n\n${warning}` : '');
      this.core.alertPopup(text, this.text('SICK:1'));
      this.core.navigateTo('#SickMain');
      this.releaseTapGuard();
    });
    this.listenTo(this.model, reportSickFailed, (message: string) => {
      this.core.hideLoadingMessage();
      // The guard is released in the popup's callback and not straight away, so a tap on the hub
      // does nothing until that callback runs. The user stays on the hub with the report intact
      // and can send again.
      this.core.alertPopup(message, this.text('SICK:1'), () => this.releaseTapGuard());
    });
  }

  /**
   * `clickLink` compares the tapped hash with these exact texts, '#Save' and '#SickMain&Y'. A
   * changed hash here has to change there too, or the tap falls into the branch for detail pages.
   */
  protected override headerRecord(): HeaderRecord {
    return {
      back: { href: '#SickMain&Y', label: this.text('SICK:3') },
      header: this.text('SICK:61'),
      save: { href: '#Save', label: this.text('SICK:21') },
    };
  }

  protected override _loadContent(): void {
    this._loadDetails();
  }

  /** The definition of an id: the employee's own entry, else the default one. */
  private definitionOf(id: unknown): SickDef | undefined {
    return this.model.sickdefsemployee.getSickDef(id) ?? this.model.sickdefsdefault.getSickDef(id);
  }

  /**
   * Settles which report and definition the hub shows, then draws. A report that has a definition
   * is continued; otherwise a new one is made from the first definition valid today.
   */
  private _loadDetails(): void {
    const { model } = this;
    // Set before the branches because `clickLink` uses it again when it has to make a new report,
    // which then starts at the moment the user saw the page drawn.
    this.drawnAt = formatDate(new Date(), wireDatePattern);
    // Has to run before `newSick` is read, since that read decides between continuing a report and
    // starting one.
    model.restoreNewSickDetails();
    let name: unknown;
    // A report without a definition id counts as none: the other branch replaces it.
    if (model.newSick?.SickDefID !== undefined) {
      this.currentDefinition = model.newSick.SickDefID;
      name =
        model.sickdefsemployee.getSickDefName(this.currentDefinition) ??
        model.sickdefsdefault.getSickDefName(this.currentDefinition);
    } else {
      const first = model.getSickDefList(new Date())?.[0];
      if (!first) {
        // Nothing to report on: no definition is valid now.
        this.core.navigateTo('#SickMain&Y');
        return;
      }
      this.currentDefinition = first.value;
      name = first.text;
      model.newSick = model.createNewSickFromDefinition(
        this.definitionOf(first.value),
        this.drawnAt,
      );
    }
    // A definition without a name shows as an empty text, not as the word "undefined".
    this.draw(String(name ?? ''));
  }

  /**
   * Builds the rows from the fields the current definition has. A missing report is tolerated: the
   * start date stays empty and the yes/no rows say no.
   */
  private draw(definitionName: string): void {
    const { model } = this;
    const report = model.newSick;
    const id = this.currentDefinition;
    const fields = model.sickdeffields;
    // Gives the fields of a section that the definition really has. An empty result leaves the row
    // out, and one required field among them is enough for `star` to mark the label.
    const has = (names: readonly string[]): SickDefField[] =>
      names.map((name) => fields.getSickDefField(id, name)).filter((field) => field !== undefined);
    const star = (found: SickDefField[]): string =>
      found.some((field) => field.Required) ? ' *' : '';
    const yesNo = (yes: boolean): string => this.text(yes ? 'SICK:126' : 'SICK:127');
    const select = this.text('SICK:63');
    const sections: HubRowData[] = [];
    const arbo = has(arboSectionFields);
    if (arbo.length) {
      sections.push({
        id: 'rowArbo',
        hash: '#NewSickDetails&2',
        label: this.text('SICK:96') + star(arbo),
        value: select,
      });
    }
    if (this.definitionOf(id)?.AllowPartialSick) {
      // One entry below 100 percent makes the answer yes: 100 and 50 give yes, a single 100 or no
      // entries give no.
      const partly = (report?.PartialSick ?? []).some((entry) => Number(entry.PercentSick) < 100);
      sections.push({
        id: 'rowPartial',
        hash: '#NewSickDetails&3',
        label: this.text('SICK:97'),
        value: yesNo(partly),
      });
    }
    if (fields.getSickDefField(id, 'isaccident')) {
      sections.push({
        id: 'rowAccident',
        hash: '#NewSickDetails&4',
        label: this.text('SICK:92'),
        value: yesNo(Boolean(report?.IsAccident)),
      });
    }
    const note = fields.getSickDefField(id, 'note');
    const more = has(udfSectionFields);
    const data: ReportSickData = {
      showEmployee: Boolean(model.NewSickOptions),
      dates: {
        id: 'rowDates',
        hash: '#ReportSickDates',
        label: `${this.text('SICK:62')} *`,
        value: select,
      },
      startLabel: this.text('SICK:64'),
      startText: report?.DateFrom ? this.core.getDateAsLocalizedStr(report.DateFrom, true) : '',
      definition: {
        id: 'rowDefinition',
        hash: '#NewSickDetails&1',
        label: `${this.text('SICK:67')} *`,
        value: definitionName,
      },
      sections,
      showNote: note !== undefined,
      noteLabel: this.text('SICK:99') + (note?.Required ? ' *' : ''),
      moreSections: more.length
        ? [
            {
              id: 'rowMore',
              hash: '#NewSickDetails&5',
              label: this.text('SICK:98') + star(more),
              value: select,
            },
          ]
        : [],
    };
    // The page markup must be in place before the employee row and the note are looked up below,
    // as both belong to this template.
    this.fill(this.contentPart, 'sickness.reportSick', data);
    const employee = this.$('#lstEmployee');
    if (employee) {
      // The employee row is a view with its own tap handling, so it is built apart and put into
      // the list instead of being part of the template.
      const row = new SicknessEmpView(this.core, model, { navigateBackTo: 'ReportSick&Y' });
      employee.replaceChildren(row.render().el);
    }
    const field = this.noteField();
    if (field) {
      const held = report?.Note;
      // A held note wins even when it is empty, so a note the user wiped does not turn back into
      // the definition's default. The default fills in only while the report has no note at all.
      field.value =
        held !== undefined
          ? String(held)
          : typeof note?.DefaultValue === 'string'
            ? note.DefaultValue
            : '';
    }
  }

  /**
   * Handles the taps on the hub's rows and header. The note is taken over first, then the hash
   * decides: send, leave, or save the report and open a detail page.
   */
  override clickLink(event: Event, element: HTMLElement): void {
    event.preventDefault();
    const hash = element.dataset.hash ?? '';
    if (hash === '' || this.tapGuard) return;
    if (!this.model.newSick) {
      // A status reply dropped the report while the hub showed: a new one
      // is drawn, and this tap does nothing more, so nothing unseen is sent.
      this.model.newSick = this.model.createNewSickFromDefinition(
        this.definitionOf(this.currentDefinition),
        this.drawnAt,
      );
      if (this.model.newSick)
        this.draw(String(this.definitionOf(this.currentDefinition)?.SickDefName ?? ''));
      return;
    }
    const report = this.model.newSick;
    const field = this.noteField();
    // Copied before the branches, so that both the check and the stored report see what is in the
    // field now.
    report.Note = field ? field.value : undefined;
    // Set before the check, because a failed check releases it again through the alert's callback.
    // Setting it later could leave the hub blocked.
    this.tapGuard = true;
    if (hash === '#Save') {
      if (this._isValidInput(report)) this._reportSick(report);
    } else if (hash === '#SickMain&Y') {
      this.core.navigateTo(hash);
    } else {
      report.SickDefID = this.currentDefinition;
      // Saved before leaving: the dates page, for one, restores the stored report before it reads
      // it.
      this.model.saveNewSickDetails(report);
      this.core.navigateTo(hash);
    }
  }

  /** The mandatory check; a failure opens the page of its field under the alert. */
  _isValidInput(report: NewSick): boolean {
    const fields = this.model.sickdeffields.getAllMandatorySickDefFields(report.SickDefID);
    // Without a start date there is no day to look up, so the check gets no roster.
    const roster = report.DateFrom ? this.model.getRosterOnDate(report.DateFrom) : undefined;
    const result = report.validateNewSick(fields, roster, (key) => this.text(key));
    if (result.message === undefined) return true;
    this.core.alertPopup(result.message, this.text('SICK:1'), () => this.releaseTapGuard());
    // Opened after the alert is raised, so the user finds the field to correct once the alert is
    // gone. A failure without a page leaves the hub in view.
    if (result.FieldPage) this.core.navigateTo(result.FieldPage);
    return false;
  }

  private _reportSick(report: NewSick): void {
    const payload = report.toJSONForSave();
    const key = pickKey(this.model);
    // Added only when an employee is picked; otherwise nothing is added here to the payload.
    if (key) payload.selectedEmpKey = key;
    this.core.showLoadingMessage();
    // The promise is not awaited because the outcome arrives as one of the two events handled in
    // `listenToModel`.
    void this.model.submitNewSick(payload);
  }

  /**
   * Only an input element counts. For a textarea this would give null, and `clickLink` would store
   * the note as undefined.
   */
  private noteField(): HTMLInputElement | null {
    const field = this.$('#txtSickNote');
    return field instanceof HTMLInputElement ? field : null;
  }
}
