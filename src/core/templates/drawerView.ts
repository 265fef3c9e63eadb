// The drawer panel: the employee, the contracts to switch between, the
// modules, Home, Settings, Logout and, for some users, the pending-queue
// item. With more than one contract Home moves below the modules.
import { each, html, when, type SafeHtml } from '../../platform/templates.ts';

export interface DrawerModuleEntry {
  title_a: string;
  /** The tile's route. */
  url_a: string;
  /** "drawer" followed by the tile's icon style. */
  iconstyle_a: string;
}

export interface DrawerContractEntry {
  /** The contract switch hash without its "#": "E^" and the five ids joined by ".". */
  empContract_url: string;
  empContract_text: string;
  /** The class of the selected contract (bold); empty for the others. */
  empContract_style: string;
}

export interface DrawerViewData {
  /** The photo holder's style text; empty when no photo is held. */
  photoStyle: string;
  empName: string;
  modules: DrawerModuleEntry[];
  contracts: DrawerContractEntry[];
  /** The number of queued requests when the pending-queue item is due; else none. */
  queueCount: number | null;
  sendBufferedData: string;
  goHome: string;
  settings: string;
  logout: string;
}

function entry(hash: string, icon: SafeHtml | null, text: string): SafeHtml {
  return html`<li class="ui-drawer-entry">
    <button type="button" class="app-link ui-drawer-link" data-hash="${hash}">
      ${icon}<span class="ui-drawer-text">${text}</span>
    </button>
  </li>`;
}

function icon(name: string): SafeHtml {
  return html`<span class="ui-icon ui-icon-${name}" aria-hidden="true"></span>`;
}

const separator = html`<li class="ui-drawer-separator" role="separator"></li>`;

function contractEntry(contract: DrawerContractEntry): SafeHtml {
  const selected = contract.empContract_style !== '';
  return html`<li class="ui-drawer-entry ui-drawer-contract">
    <button
      type="button"
      class="app-link ui-drawer-link${when(selected, () => html` ${contract.empContract_style}`)}"
      data-hash="#${contract.empContract_url}"
      ${when(selected, html`aria-current="true"`)}
    >
      <span class="ui-drawer-text">${contract.empContract_text}</span>
    </button>
  </li>`;
}

/** The `drawerView` template. */
export function drawerView(data: DrawerViewData): SafeHtml {
  const home = entry('#MainMenu', icon('home'), data.goHome);
  return html`<div class="ui-drawer-inset"></div>
    <ul class="ui-listview ui-drawer-list">
      <li class="ui-drawer-employee">
        ${when(
          data.photoStyle,
          () => html`<span class="ui-photo" style="${data.photoStyle}" aria-hidden="true"></span>`,
          html`<span class="ui-photo" aria-hidden="true"
            ><span class="ui-icon ui-icon-user"></span
          ></span>`,
        )}
        <span class="ui-drawer-name">${data.empName}</span>
      </li>
      ${when(data.contracts, () => each(data.contracts, contractEntry), home)} ${separator}
      ${each(data.modules, (module) =>
        entry(
          `#${module.url_a}`,
          html`<span class="ui-drawer-module-icon ${module.iconstyle_a}" aria-hidden="true"></span>`,
          module.title_a,
        ),
      )}
      ${separator} ${when(data.contracts, home)}
      ${entry('#Settings', icon('settings'), data.settings)}
      ${entry('#LoginUser', icon('logout'), data.logout)}
      ${when(data.queueCount, () =>
        entry('#Sync', null, `${data.sendBufferedData} (#${data.queueCount})`),
      )}
    </ul>`;
}
