// The main menu page: the header part and a grid of tiles, two to a row. The
// page shell is empty; this template supplies both parts.
import { each, html, when, type SafeHtml } from '../../platform/templates.ts';

/** One row of the grid: the left tile, and the right one when `visible_b` is set. */
export interface TilePair {
  title_a: string;
  url_a: string;
  style_a: string;
  title_b?: string;
  url_b?: string;
  style_b?: string;
  visible_b: boolean;
}

export interface MainViewData {
  pairs: TilePair[];
}

function tile(title: string, route: string, style: string): SafeHtml {
  return html`<button type="button" class="ui-tile app-link" data-hash="#${route}">
    <span class="ui-tile-icon${when(style, () => html` ${style}`)}" aria-hidden="true"></span>
    <span class="ui-tile-title">${title}</span>
  </button>`;
}

/** The `mainView` template. */
export function mainView(data: MainViewData): SafeHtml {
  return html`<div data-role="header" class="ui-header"></div>
    <div role="main" class="ui-content ui-main-menu">
      <div class="ui-tile-grid">
        ${each(
          data.pairs,
          (pair) =>
            html`<div class="ui-tile-row">
              ${tile(pair.title_a, pair.url_a, pair.style_a)}${when(pair.visible_b, () =>
                tile(pair.title_b ?? '', pair.url_b ?? '', pair.style_b ?? ''),
              )}
            </div>`,
        )}
      </div>
    </div>`;
}
