// The home screen after login: one tile per module the user may use, in the
// order the modules registered them, two to a row.
import { emptyMarkup } from '../../platform/templates.ts';
import type { InternalCore } from '../core.ts';
import type { Module, ModuleCollection } from '../modules.ts';
import type { HeaderRecord } from '../templates/header.ts';
import type { TilePair } from '../templates/mainView.ts';
import { ScreenView, type EventTable } from './screenView.ts';

/**
 * The tiles that show for the current login, in registration order: a tile
 * without an authorisation identifier always, any other when the core grants it.
 * The drawer lists the same tiles.
 */
export function authorisedTiles(
  modules: ModuleCollection,
  core: Pick<InternalCore, 'isModuleAuthorised'>,
): Module[] {
  return modules.filter((tile) => {
    const identifier = tile.get('functionIdent');
    return !identifier || core.isModuleAuthorised(identifier);
  });
}

/** Pairs the shown tiles for the grid: even counts open a row, odd counts fill its right side. */
export function tilePairs(
  tiles: readonly Module[],
  loadResString: (key: string) => string,
): TilePair[] {
  const pairs: TilePair[] = [];
  tiles.forEach((tile, count) => {
    const title = loadResString(tile.get('name'));
    const route = tile.get('pageName');
    const style = tile.get('imageStyle') || '';
    if (count % 2 === 0) {
      pairs.push({ title_a: title, url_a: route, style_a: style, visible_b: false });
      return;
    }
    const pair = pairs[pairs.length - 1];
    Object.assign(pair, { title_b: title, url_b: route, style_b: style, visible_b: true });
  });
  return pairs;
}

export class MainMenuView extends ScreenView<ModuleCollection, InternalCore> {
  constructor(modules: ModuleCollection, core: InternalCore) {
    super({
      core,
      model: modules,
      pageId: 'pg_mainmenu',
      moduleName: 'core/MainView',
      // The template supplies the header and the content part.
      shell: () => emptyMarkup,
      transition: 'flip',
      oneTapGuard: false,
    });
  }

  override show(parameter?: string): Promise<void> {
    this.trace('show', '()');
    return super.show(parameter);
  }

  /** The tiles are worked out afresh at every build, so a new login or language shows at once. */
  override render(): void {
    const pairs = tilePairs(authorisedTiles(this.model, this.core), (key) => this.text(key));
    this.fill(this.el, 'mainView', { pairs });
    this._loadHeader();
  }

  protected override headerRecord(): HeaderRecord {
    return {
      drawer: { href: '#Drawer', label: this.text('CORE:drawerTitle') },
      header: this.text('CORE:4'),
    };
  }

  protected override events(): EventTable {
    return { 'click .app-link': (event, element) => this.clickedModule(event, element) };
  }

  clickedModule(event: Event, element: HTMLElement): void {
    event.preventDefault();
    const hash = element.dataset.hash ?? '';
    if (hash !== '') this.core.navigateTo(hash);
  }
}
