// The employee search screen: a search field in the header, the ten most
// recent picks while the field is empty, the matches of the text typed, more
// of them on pull-up, and the pick, which goes to the module that made the
// screen. The recent picks are stored without markup: each row is drawn
// again from its fields, so nothing stored reaches the page as markup.
import { changePage, setMarkup } from '../../platform/pages.ts';
import { html, type SafeHtml } from '../../platform/templates.ts';
import type { HeaderRecord } from '../templates/header.ts';
import { ScreenView, type EventTable, type ScreenPullTexts } from '../views/screenView.ts';
import {
  SearchEmployee,
  searchFirstPageDone,
  searchMoreFailed,
  searchMoreSucceeded,
  type SearchCore,
} from './searchEmployee.ts';
import {
  empKeyFields,
  EmployeeSearchCollection,
  recentRecord,
  type EmployeePick,
  type SearchEmployeeInfo,
} from './searchEmployeeInfo.ts';
import { registerSearchScreen, searchBack } from './searchScreen.ts';
import './templates.ts';
import '../../css/lists.css';
import './search.css';
import { startScroller } from '../../platform/scroller.ts';

export const recentSearchesKey = 'EmpSearch.RecentSearches';
const recentLimit = 10;
const typingPause = 250;

export interface SearchEmployeeViewOptions {
  core: SearchCore;
  model: SearchEmployee;
  /** Sent as `ThisFunctionID` with every search. */
  functionID: string;
  onEmployeePicked: (pick: EmployeePick) => void;
}

const pageShell = (): SafeHtml =>
  html`<div data-role="header" class="ui-header"></div><div role="main" class="ui-content"><div id="divTopLabels" class="search-top-labels" hidden><span id="lblSearchEmpList"></span><span id="lblClear" class="app-link search-clear" role="button" tabindex="0" data-hash="#ClearRecentSearch"></span></div><div data-scroll-area data-no-scrollbar><ul id="lvEmpSearch" class="ui-listview"></ul></div></div>`;

/** The stored recent picks; anything that is not a list of picks counts as none. */
function storedRecent(core: SearchCore): SearchEmployeeInfo[] {
  const stored = core.getUserData(recentSearchesKey);
  if (!Array.isArray(stored)) return [];
  return stored.map(recentRecord).filter((record) => record !== null);
}

function pickOf(record: SearchEmployeeInfo): EmployeePick {
  return {
    employeeID: record.text('employeeID'),
    contractID: record.text('contractID'),
    subContractID: record.text('subContractID'),
    subSubContractID: record.text('subSubContractID'),
    empPositionID: record.text('empPositionID'),
    orgUnitID: record.text('orgUnitID'),
    empName: record.text('empDisplayName'),
    orgUnitName: record.text('orgUnitName'),
    jobFunctionName: record.text('jobFunctionName'),
  };
}

export class SearchEmployeeView extends ScreenView<SearchEmployee, SearchCore> {
  private readonly functionID: string;
  private readonly onEmployeePicked: (pick: EmployeePick) => void;
  private typingTimer: ReturnType<typeof setTimeout> | undefined;
  /** The text of the last keystroke handled. */
  private typedText = '';
  /** Set while a further page is asked for; kept for the whole run. */
  private pullUpGuard = false;

  constructor({ core, model, functionID, onEmployeePicked }: SearchEmployeeViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_searchemployee',
      moduleName: 'SearchEmployeeView',
      shell: pageShell,
      pageEvents: ['built', 'beforeShow'],
      scroller: startScroller,
    });
    this.functionID = functionID;
    this.onEmployeePicked = onEmployeePicked;
    registerSearchScreen(this);
  }

  /** Forward, with the framework's loading message; the address stays. */
  override show(): Promise<void> {
    this.releaseTapGuard();
    this.parameter = '';
    this.parameters = [];
    return changePage(this.pageId, { showLoadMsg: true, changeHash: false });
  }

  override render(): void {
    super.render();
    const clear = this.$('#lblClear');
    const title = this.$('#lblSearchEmpList');
    if (clear) clear.textContent = this.text('CORE:11');
    if (title) title.textContent = this.text('CORE:13');
    this.loadRecentSearches();
  }

  protected override headerRecord(): HeaderRecord {
    return { back: { href: '#Back' }, search: true, phSearch: this.text('CORE:10') };
  }

  protected override events(): EventTable {
    return {
      ...super.events(),
      'input #txtHdrSearch': () => this._doSearchHdr(),
      // A change event also comes when the field only loses the focus; with
      // the same text it would search again and drop the pages loaded.
      'change #txtHdrSearch': () => {
        if (this.fieldText() !== this.typedText) this._doSearchHdr();
      },
      'keydown .search-employee-row': (event, element) => {
        const key = (event as KeyboardEvent).key;
        if (key === 'Enter' || key === ' ') this.clickLink(event, element);
      },
    };
  }

  protected override listenToModel(): void {
    this.listenTo(this.model, searchFirstPageDone, () => this._lvLoadEmployees());
    this.listenTo(this.model, searchMoreSucceeded, () => {
      this.scroller?.refresh();
      this._lvLoadEmployees();
      this.pullUpGuard = false;
    });
    this.listenTo(this.model, searchMoreFailed, () => {
      this.pullUpGuard = false;
      this.scroller?.refresh();
    });
  }

  protected override pullTexts(): ScreenPullTexts {
    return {
      up: {
        reset: this.text('CORE:15'),
        pulled: this.text('CORE:17'),
        loading: this.text('CORE:19'),
      },
    };
  }

  /** One timer for every keystroke: the text is looked at once typing pauses. */
  _doSearchHdr(): void {
    if (this.typingTimer !== undefined) clearTimeout(this.typingTimer);
    const text = this.fieldText();
    this.typedText = text;
    this.typingTimer = setTimeout(() => {
      this.typingTimer = undefined;
      if (text.length >= 2) void this.model.searchEmployee(this.core, text, this.functionID);
      else if (text.length === 0) this.loadRecentSearches();
    }, typingPause);
  }

  override onPullUp(): void {
    if (this.pullUpGuard) return;
    this.pullUpGuard = true;
    if (!this.model.thereAreMore) {
      this.pullUpGuard = false;
      this.scroller?.refresh();
      return;
    }
    const text = this.fieldText();
    setTimeout(() => {
      // Only more of the matches shown, and only while the field still asks for them.
      if (text.length >= 2 && text === this.fieldText() && text === this.model.searchedText) {
        void this.model.searchMoreEmployees(this.core, this.functionID);
      } else {
        this.pullUpGuard = false;
        this.scroller?.refresh();
      }
    }, typingPause);
  }

  protected override handleAction(hash: string, element: HTMLElement): boolean {
    const [action, key = ''] = hash.split('&');
    if (action === '#Back') {
      this.releaseTapGuard();
      searchBack();
    } else if (action === '#ClearRecentSearch') {
      this.core.delUserData(recentSearchesKey);
      this.model.clear();
      this._lvLoadEmployees();
      this.releaseTapGuard();
    } else if (action === '#UseThisEmployee') {
      this.pick(key, element);
      this.releaseTapGuard();
    } else {
      return false;
    }
    return true;
  }

  /** Draws the recent picks under their title and the clear link. */
  loadRecentSearches(): void {
    const list = this.$('#lvEmpSearch');
    if (!list) return;
    const recent = storedRecent(this.core);
    this.fillRows(list, recent);
    const labels = this.$('#divTopLabels');
    if (labels) labels.hidden = recent.length === 0;
  }

  /** Draws the matches, or the one row that says there are none. */
  _lvLoadEmployees(): void {
    const list = this.$('#lvEmpSearch');
    if (!list) return;
    const labels = this.$('#divTopLabels');
    if (labels) labels.hidden = true;
    const matches = this.model.matches;
    if (matches.length) {
      this.fillRows(list, matches);
    } else {
      const empty = document.createElement('li');
      empty.className = 'ui-li-static';
      empty.textContent = this.text('CORE:12');
      list.replaceChildren(empty);
    }
    this.scroller?.refresh();
  }

  private fillRows(list: HTMLElement, records: readonly SearchEmployeeInfo[]): void {
    const rows = records.map((record) =>
      this.core.loadTemplate('selectEmployeeRow', record.rowData()),
    );
    setMarkup(list, html`${rows}`);
    this.core.addAlternateStyle(list);
  }

  /** The pick: kept in front of the recent picks unless known, then handed on. */
  private pick(key: string, row: HTMLElement): void {
    const parts = key.split('.');
    if (parts.length !== empKeyFields.length || parts.some((part) => !/^\d+$/.test(part))) return;
    const shown = (selector: string): string => row.querySelector(selector)?.textContent ?? '';
    const pick: EmployeePick = {
      employeeID: parts[0] ?? '',
      contractID: parts[1] ?? '',
      subContractID: parts[2] ?? '',
      subSubContractID: parts[3] ?? '',
      empPositionID: parts[4] ?? '',
      orgUnitID: parts[5] ?? '',
      empName: shown('.empName'),
      orgUnitName: shown('.orgUnitName'),
      jobFunctionName: shown('.jobFunctionName'),
    };
    const recent = new EmployeeSearchCollection(storedRecent(this.core));
    if (!recent.existsEmpInCollection(pick.empPositionID)) {
      recent.addNew({ ...pick, empDisplayName: pick.empName });
    }
    this.core.setUserData(
      recentSearchesKey,
      recent.models.slice(0, recentLimit).map((record) => pickOf(record)),
    );
    this.core.showLoadingMessage();
    this.onEmployeePicked(pick);
  }

  private fieldText(): string {
    const field = this.$('#txtHdrSearch');
    return field instanceof HTMLInputElement ? field.value : '';
  }
}
