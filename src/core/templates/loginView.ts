// The login page: the header part, who is signing in, one masked box per PIN
// digit and the place of the number pad. The page shell is empty; this
// template supplies both the header part and the content part.
import { each, html, when, type SafeHtml } from '../../platform/templates.ts';

export interface LoginViewData {
  /** The photo holder's style text; empty when no photo is held. */
  photoStyle: string;
  welcomeMessage: string;
  /** The last login's full name, else the configured user name. */
  userName: string;
  enterLogin: string;
  pinLength: number;
}

const fewestBoxes = 4;
const mostBoxes = 8;

/** Boxes 1 to 4 always, one more for each digit of a longer PIN, up to 8. */
export function pinBoxCount(pinLength: number): number {
  if (!Number.isFinite(pinLength)) return fewestBoxes;
  return Math.min(mostBoxes, Math.max(fewestBoxes, Math.trunc(pinLength)));
}

function pinBox(number: number): SafeHtml {
  return html`<div class="ui-pin-cell">
    <input
      type="password"
      id="Password${number}"
      name="Password${number}"
      class="ui-pin-box"
      maxlength="1"
      readonly
      tabindex="-1"
      autocomplete="off"
      aria-labelledby="loginPrompt"
    />
  </div>`;
}

/** The `loginView` template. */
export function loginView(data: LoginViewData): SafeHtml {
  const numbers = Array.from({ length: pinBoxCount(data.pinLength) }, (_, index) => index + 1);
  return html`<div data-role="header" class="ui-header"></div>
    <div role="main" class="ui-content ui-login">
      <div class="ui-login-user">
        ${when(
          data.photoStyle,
          () => html`<span class="ui-photo" style="${data.photoStyle}" aria-hidden="true"></span>`,
          html`<span class="ui-photo" aria-hidden="true"
            ><span class="ui-icon ui-icon-user"></span
          ></span>`,
        )}
        <div class="ui-login-who">
          <div class="ui-login-welcome">${data.welcomeMessage}</div>
          <div class="ui-login-name">${data.userName}</div>
        </div>
      </div>
      <div class="ui-login-pin">
        <p id="loginPrompt" class="ui-login-prompt">${data.enterLogin}</p>
        <div class="ui-pin-row" role="group" aria-labelledby="loginPrompt">
          ${each(numbers, (number) => pinBox(number))}
        </div>
        <div class="ui-pin-separator"></div>
      </div>
      <div id="numbersPad" class="ui-number-pad"></div>
    </div>`;
}
