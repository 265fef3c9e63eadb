// The country pick list of the address form: the server's countries under a
// filter field. A pick goes into the form's working copy, and the form is
// shown again.
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import { attachListFilter } from '../../platform/listFilter.ts';
import { setMarkup } from '../../platform/pages.ts';
import { html, type SafeHtml } from '../../platform/templates.ts';
import { CADDRESSCOUNTRY_NL, parseAddressHash, type AddressHash } from '../models/empAddress.ts';
import { workingCopyKey, type EmpData } from '../models/empData.ts';
import { isRecord } from '../models/metadata.ts';
import type { PersonnelCore } from '../personnelCore.ts';

export interface CountrySelectViewOptions {
  core: PersonnelCore;
  model: EmpData;
}

const pageShell = (): SafeHtml =>
  html`<div data-role="header" class="ui-header"></div>
    <div role="main" class="ui-content">
      <h2 id="lblCountryList" class="personnel-separator"></h2>
      <ul id="lvCountry" class="ui-listview" aria-labelledby="lblCountryList"></ul>
    </div>`;

export class CountrySelectView extends ScreenView<EmpData, PersonnelCore> {
  hash: AddressHash = parseAddressHash('');

  constructor({ core, model }: CountrySelectViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_countryselect',
      moduleName: 'personnel/js/views/CountrySelectView',
      shell: pageShell,
      backward: 4,
    });
  }

  override show(parameter?: string): Promise<void> {
    this.hash = parseAddressHash(parameter ?? '');
    return super.show(parameter);
  }

  protected override headerRecord(): HeaderRecord {
    return { back: { href: '#Back', label: this.text('EMP:3') }, header: this.text('EMP:1') };
  }

  protected override _loadContent(): void {
    const label = this.$('#lblCountryList');
    if (label) label.textContent = this.text('EMP:69');
    this._loadCountryList();
  }

  /** The rows; when no countries are held, the list waits for the server's first. */
  _loadCountryList(): void {
    const held = this.model.CountrySelectList;
    if (held && held.length > 0) {
      this.fillRows();
      return;
    }
    void this.model.getCountryList(false).then(() => this.fillRows());
  }

  private fillRows(): void {
    const list = this.$('#lvCountry');
    if (!list) return;
    const countries = this.model.CountrySelectList?.models ?? [];
    setMarkup(
      list,
      countries.length > 0
        ? html`${countries.map((country) => this.core.loadTemplate('personnel.selectcountryrow', country))}`
        : html`<li class="ui-li-static">${this.text('EMP:71')}</li>`,
    );
    attachListFilter(list, this.text('EMP:70'));
    this.core.addAlternateStyle(list);
  }

  protected override handleAction(hash: string, element: HTMLElement): boolean {
    const [route] = hash.split('&');
    if (route === '#Back') {
      this._gotoAddress();
      return true;
    }
    if (route === '#CountrySelection') {
      const rows = element.parentElement ? [...element.parentElement.children] : [];
      this.addCountryToAddress(rows.indexOf(element));
      return true;
    }
    this.releaseTapGuard();
    return false;
  }

  /**
   * Writes the pick into the form's working copy, the very stored object. The
   * country is taken from the list by its row, so a code or name holding "&"
   * or "^" arrives whole; without a working copy the form simply shows again.
   */
  addCountryToAddress(index: number): void {
    const country = this.model.CountrySelectList?.models[index];
    const copy = this.core.getUserData(workingCopyKey);
    if (country && isRecord(copy)) {
      copy.CountryID = country.CountryID;
      copy.CountryName = country.CountryName;
      copy.IsDutchAddress = country.CountryID === CADDRESSCOUNTRY_NL;
    }
    this._gotoAddress();
  }

  _gotoAddress(): void {
    const { kind, date, origin, mode } = this.hash;
    this.core.navigateTo(`#EditAddressView&${[kind, date, origin, mode, 'Y'].join('^')}`);
  }
}
