// All current sickness of the employee shown, from which one is chosen for
// the recovery report (or, without that right, for its detail).
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import { html, type SafeHtml } from '../../platform/templates.ts';
import type { EmpSick } from '../models/empSick.ts';
import type { SicknessCore } from '../sicknessCore.ts';
import { OpenSickItemView } from './rowViews.ts';

export interface ConCurrSickViewOptions {
  core: SicknessCore;
  model: EmpSick;
}

const pageShell = (): SafeHtml =>
  html`<div data-role="header" class="ui-header"></div>
    <div role="main" class="ui-content"><ul id="lstConCurrSick" class="ui-listview"></ul></div>`;

export class ConCurrSickView extends ScreenView<EmpSick, SicknessCore> {
  constructor({ core, model }: ConCurrSickViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_conCurrSick',
      moduleName: 'sickness/views/ConCurrSickView',
      shell: pageShell,
    });
  }

  protected override headerRecord(): HeaderRecord {
    return {
      back: { href: '#SickMain&Y', label: this.text('SICK:3') },
      header: this.text('SICK:1'),
    };
  }

  /**
   * Rebuilds the whole list on a load, so a repeated load cannot double the rows, and an empty
   * sickstatus leaves an empty list. Without the list element in the page it does nothing.
   */
  protected override _loadContent(): void {
    const list = this.$('#lstConCurrSick');
    if (!list) return;
    // One moment is shared by the rows, so records are not judged against different times within
    // one load.
    const now = new Date();
    // The back route ends up in the row's hash: with authreportbetter, record 1 leads to
    // "#ReportBetter&1^ConCurrSick&Y", otherwise to "#SickDetails&1^ConCurrSick&Y".
    list.replaceChildren(
      ...this.model.sickstatus.map(
        (record) =>
          new OpenSickItemView(this.core, record, {
            navigateBackTo: 'ConCurrSick&Y',
            showRptBetterBt: this.model.authreportbetter,
          }).render(now).el,
      ),
    );
    // Comes after the rows are in place, since replaceChildren swaps out the old ones.
    this.core.addAlternateStyle(list);
  }
}
