// Every current, upcoming and past sickness of the employee shown. The
// header of the previous section stays pinned at the top while the list
// scrolls past it.
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import type { EmpSick } from '../models/empSick.ts';
import type { SicknessDetail } from '../models/sicknessDetail.ts';
import type { SicknessCore } from '../sicknessCore.ts';
import type { HistoryData } from '../templates.ts';
import { SicknessItemView } from './rowViews.ts';

/**
 * The model is shared with the overview page, so this view draws the records the store already
 * holds and asks for nothing itself.
 */
export interface SickHistoryViewOptions {
  core: SicknessCore;
  model: EmpSick;
}

const backHere = 'SickRecords&Y';

export class SickHistoryView extends ScreenView<EmpSick, SicknessCore> {
  private stopPinning: (() => void) | null = null;

  constructor({ core, model }: SickHistoryViewOptions) {
    super({
      core,
      model,
      pageId: 'pg_sickHistory',
      moduleName: 'sickness/views/SickHistoryView',
      pageEvents: ['shown'],
    });
  }

  protected override headerRecord(): HeaderRecord {
    return {
      back: { href: '#SickMain&Y', label: this.text('SICK:3') },
      header: this.text('SICK:13'),
    };
  }

  protected override _loadContent(): void {
    const { model } = this;
    // Current and upcoming sections exist only when they have records. The previous section is
    // always there, with its own text when there is no past, so pageShow normally has a header to
    // pin.
    const data: HistoryData = { sections: [] };
    if (model.sickstatus.length) {
      data.sections.push({ list: 'current', header: this.text('SICK:15'), emptyText: '' });
    }
    if (model.sickfuture.length) {
      data.sections.push({ list: 'upcoming', header: this.text('SICK:137'), emptyText: '' });
    }
    data.sections.push({
      list: 'previous',
      header: this.text('SICK:53'),
      emptyText: model.sickhistory.length ? '' : this.text('SICK:11'),
    });
    this.fill(this.contentPart, 'sickness.history', data);
    this.fillList('current', model.sickstatus.models, true);
    // The store holds upcoming records latest first. They are copied before reversing because
    // reverse() works in place and would reorder the store. A single row gets no shading.
    this.fillList('upcoming', [...model.sickfuture.models].reverse(), model.sickfuture.length > 1);
    this.fillList('previous', model.sickhistory.models, true);
  }

  /**
   * A missing section or an empty set of records returns early, so whatever the template put in
   * the list, such as its empty text, stays.
   */
  private fillList(name: string, records: readonly SicknessDetail[], shade: boolean): void {
    const list = this.$(`[data-list="${name}"]`);
    if (!list || records.length === 0) return;
    // One moment for all rows, so they can't disagree about the day around midnight.
    const now = new Date();
    list.replaceChildren(
      ...records.map(
        (record) =>
          new SicknessItemView(this.core, record, { navigateBackTo: backHere }).render(now).el,
      ),
    );
    if (shade) this.core.addAlternateStyle(list);
  }

  /** Pins the previous section's header once the list scrolls it up to the current one's place. */
  override pageShow(): void {
    // Showing the page again would otherwise add a second scroll listener beside the first.
    this.stopPinning?.();
    const previous = this.$('[data-list="previous"]');
    const header = this.$('[data-section="previous"] .sickness-history-header');
    if (!previous || !header) return;
    const current = this.$('[data-list="current"]');
    // Adding scrollY turns a position in the window into one in the document, so the result holds
    // however far the page is scrolled.
    const previousTop = previous.getBoundingClientRect().top + window.scrollY;
    // With the current list at 100 and the previous one at 500, the header pins once scrollY
    // passes 400. Without a current list it pins once scrollY passes 1.
    const currentTop = current
      ? current.getBoundingClientRect().top + window.scrollY
      : previousTop - 1;
    const onScroll = (): void => {
      header.classList.toggle('fixedHeader', window.scrollY + currentTop > previousTop);
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    this.stopPinning = () => window.removeEventListener('scroll', onScroll);
  }

  override pageRemove(page: HTMLElement): void {
    // The removed page may be another one. The listener sits on window and would outlive this
    // page's elements, so it goes when this page does.
    if (this.isBound && page === this.el) {
      this.stopPinning?.();
      this.stopPinning = null;
    }
    super.pageRemove(page);
  }
}
