// The two pages of the settings module. Each template fills the whole page,
// an empty header part (the shared header goes there) and the content; the
// screens put the stored values into the fields after drawing.
import { registerTemplates } from '../core/public.ts';
import { html, when, type SafeHtml } from '../platform/templates.ts';

/** The texts of the settings page, already localized. */
export interface SettingsPageData {
  generalHeader: string;
  /**
   * The label beside the field, not the stored user name; the same goes for the server address
   * below.
   */
  userName: string;
  serverURL: string;
  /**
   * Labels the https switch.
   */
  protocol: string;
  languageID: string;
  languageNL: string;
  languageEN: string;
  advancedHeader: string;
  tracing: string;
  resetSettings: string;
  resetApp: string;
  /** The button's text; the button shows only when a privacy address is known. */
  privacypolicy?: string;
  /** "Version" and the app version. */
  version: string;
}

/** The texts of the welcome page, already localized. */
export interface WelcomePageData {
  heading: string;
  line1: string;
  userName: string;
  serverURL: string;
  protocol: string;
  languageID: string;
  languageNL: string;
  languageEN: string;
  infoLine1: string;
  infoLine2: string;
}

/**
 * Shared by both pages, which is possible because it takes no data.
 */
const headerPart = html`<div data-role="header" class="ui-header"></div>`;

// Names and hosts are typed on a phone keyboard: no capitals, corrections
// or suggestions of its own.
function userNameField(label: SafeHtml): SafeHtml {
  // The id is a contract: enteredSettings looks the field up by it and throws when the page lacks
  // it. Both pages use the same ids, so lookups start from a page element and not from the
  // document. The label comes in ready-made because the welcome page gives its labels ids and the
  // settings page does not.
  return html`<div class="ui-field">
    ${label}
    <input
      type="text"
      id="userName"
      name="userName"
      autocomplete="username"
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
    />
  </div>`;
}

/**
 * The url input mode only suggests a keyboard. What was typed is judged at save time by
 * isHostAndPort, which takes a bare host such as 'localhost:8080' and refuses a full address.
 */
function serverField(label: SafeHtml): SafeHtml {
  return html`<div class="ui-field">
    ${label}
    <input
      type="text"
      id="serverURL"
      name="serverURL"
      inputmode="url"
      autocomplete="off"
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
    />
  </div>`;
}

function httpsRow(label: SafeHtml): SafeHtml {
  return html`<div class="ui-field-row">
    ${label}
    <input type="checkbox" class="ui-switch" id="chkHttps" name="chkHttps" checked />
  </div>`;
}

/**
 * The option values, not the shown names, are what enteredSettings reads and SavePath stores. They
 * match languageChoices; a select given a value without an option ends up with nothing selected,
 * so a further language needs an option here too.
 */
function languageField(label: SafeHtml, dutch: string, english: string): SafeHtml {
  return html`<div class="ui-field">
    ${label}
    <select id="drpLanguageID" name="drpLanguageID">
      <option value="nl" selected>${dutch}</option>
      <option value="en">${english}</option>
    </select>
  </div>`;
}

/**
 * The buttons name their action in data-hash; Save is not among them because it sits in the
 * header. The status paragraph is in the page from the start, though empty, since screen readers
 * announce changes inside a live region that already exists. Tracing and the resets lie in a
 * details element that starts closed.
 */
function settingsMainView(data: SettingsPageData): SafeHtml {
  return html`${headerPart}
    <div role="main" class="ui-content settings-content">
      <section class="ui-form-card" aria-labelledby="settingsGeneralHeader">
        <h2 id="settingsGeneralHeader" class="settings-group-title">${data.generalHeader}</h2>
        ${userNameField(html`<label for="userName">${data.userName}</label>`)}
        ${serverField(html`<label for="serverURL">${data.serverURL}</label>`)}
        ${httpsRow(html`<label for="chkHttps">${data.protocol}</label>`)}
        ${languageField(
          html`<label for="drpLanguageID">${data.languageID}</label>`,
          data.languageNL,
          data.languageEN,
        )}
      </section>
      <p id="lblPinging" class="settings-status" role="status" aria-live="polite"></p>
      <details class="ui-collapsible ui-form-card settings-advanced">
        <summary class="ui-collapsible-heading settings-group-title">${data.advancedHeader}</summary>
        <div class="ui-collapsible-content">
          <div class="ui-field-row">
            <label for="chkTracing">${data.tracing}</label>
            <input type="checkbox" class="ui-switch" id="chkTracing" name="chkTracing" />
          </div>
          <button type="button" class="app-link ui-btn" data-hash="#resetSettings">
            ${data.resetSettings}
          </button>
          <button type="button" class="app-link ui-btn ui-btn-danger" data-hash="#resetApp">
            ${data.resetApp}
          </button>
          ${when(
            data.privacypolicy,
            () =>
              html`<button type="button" class="app-link ui-btn" data-hash="#privacypolicy">
                ${data.privacypolicy}
              </button>`,
          )}
          <p class="settings-version">${data.version}</p>
        </div>
      </details>
    </div>`;
}

/**
 * Uses the same field helpers as the settings page, so enteredSettings can read either form. It
 * has no tracing switch, no resets and no status line, so code shared by both screens cannot count
 * on those elements.
 */
function welcomeMainView(data: WelcomePageData): SafeHtml {
  return html`${headerPart}
    <div role="main" class="ui-content welcome-content">
      <h2 id="lblWelcomeHeading" class="welcome-heading">${data.heading}</h2>
      <p id="lblWelcomeLine1" class="welcome-note">${data.line1}</p>
      <section class="ui-form-card">
        ${userNameField(html`<label id="lblUserName" for="userName">${data.userName}</label>`)}
        ${serverField(html`<label id="lblServerURL" for="serverURL">${data.serverURL}</label>`)}
        ${httpsRow(html`<label id="lblchkHttps" for="chkHttps">${data.protocol}</label>`)}
        ${languageField(
          html`<label id="lblLanguage" for="drpLanguageID">${data.languageID}</label>`,
          data.languageNL,
          data.languageEN,
        )}
      </section>
      <p id="lblInfoLine1" class="welcome-note">${data.infoLine1}</p>
      <p id="lblInfoLine2" class="welcome-note">${data.infoLine2}</p>
    </div>`;
}

// Registration happens when this module is loaded, so it has to be imported before loadTemplate is
// asked for either name.
registerTemplates({
  'settings.mainView': settingsMainView,
  'welcome.mainView': welcomeMainView,
});
