// The login screen: the configured user types the PIN on the number pad.
// The PIN exists only in the masked boxes of the page that shows; the view
// keeps nothing but the number of digits typed, so nothing can store,
// trace or send it elsewhere.
import { emptyMarkup } from '../../platform/templates.ts';
import { changePage } from '../../platform/pages.ts';
import type { InternalCore } from '../core.ts';
import type { HeaderRecord } from '../templates/header.ts';
import { pinBoxCount, type LoginViewData } from '../templates/loginView.ts';
import { ScreenView, type EventTable } from './screenView.ts';

export interface LoginViewOptions {
  /** Runs after every successful login, before the main menu opens. */
  onLoggedIn?: () => void;
}

/** After this many failures in one showing of the page the settings screen opens. */
const failuresBeforeSettings = 3;

const pressedClass = 'numberPadPressed';

export class LoginView extends ScreenView<null, InternalCore> {
  /** The number of digits typed so far. */
  CurrentPassword = 0;
  /** Failed checks since the page was built. */
  failureCount = 0;
  private readonly loginOptions: LoginViewOptions;

  constructor(core: InternalCore, options: LoginViewOptions = {}) {
    super({
      core,
      model: null,
      pageId: 'pg_login',
      moduleName: 'core/LoginView',
      // The template supplies the header and the content part.
      shell: () => emptyMarkup,
      transition: 'pop',
      backward: 'never',
      oneTapGuard: false,
    });
    this.loginOptions = options;
  }

  override render(): void {
    this.failureCount = 0;
    this.fill(this.el, 'loginView', this.pageData());
    this._loadHeader();
    this.fill(this.$('#numbersPad'), 'numberPad', {});
    this.CurrentPassword = 0;
  }

  private pageData(): LoginViewData {
    const config = this.core.getConfig();
    const fullName = this.core.getUser()?.get('userFullName');
    return {
      photoStyle: this.core.getUserPhoto().background_img_style,
      welcomeMessage: this.text('CORE:welcomeMessage'),
      userName:
        typeof fullName === 'string' && fullName !== '' ? fullName : (config.userName ?? ''),
      enterLogin: this.text('CORE:enterLogin'),
      pinLength: config.pinLength,
    };
  }

  protected override headerRecord(): HeaderRecord {
    return {
      header: this.text('CORE:kavro'),
      settings: { href: '#SettingsMain&LoginUser', label: this.text('CORE:settings') },
    };
  }

  protected override events(): EventTable {
    const release = (_event: Event, key: HTMLElement): void => key.classList.remove(pressedClass);
    return {
      'click .app-link': (event, element) => this.clickedLink(event, element),
      'click .numberPadDigits': (event, key) => {
        event.preventDefault();
        this.clickNumber(key);
      },
      'pointerdown .numberPadDigits': (_event, key) => key.classList.add(pressedClass),
      'pointerup .numberPadDigits': release,
      'pointercancel .numberPadDigits': release,
      'pointerout .numberPadDigits': (event, key) => {
        const to = (event as PointerEvent).relatedTarget;
        if (!(to instanceof Node && key.contains(to))) release(event, key);
      },
      'touchmove .numberPadDigits': release,
    };
  }

  clickedLink(event: Event, element: HTMLElement): void {
    this.clickLink(event, element);
  }

  /** The box of a digit position (1 to 8); null beyond the boxes of the page. */
  private box(position: number): HTMLInputElement | null {
    return this.isBound ? this.el.querySelector<HTMLInputElement>(`#Password${position}`) : null;
  }

  /** A key without a digit deletes the last digit; a digit fills the next box. */
  clickNumber(key: HTMLElement): void {
    const digit = key.dataset.digit ?? '';
    if (digit === '') {
      if (this.CurrentPassword === 0) return;
      const last = this.box(this.CurrentPassword);
      if (last) last.value = '';
      this.CurrentPassword -= 1;
      return;
    }
    this.CurrentPassword += 1;
    const next = this.box(this.CurrentPassword);
    if (next) next.value = digit;
    if (this.CurrentPassword === this.core.getConfig().pinLength) this.checkLogin();
  }

  checkLogin(): void {
    const config = this.core.getConfig();
    let pin = '';
    for (let position = 1; position <= pinBoxCount(config.pinLength); position += 1) {
      pin += this.box(position)?.value ?? '';
    }
    if (pin === '') {
      this.loginFailed();
      return;
    }
    this.core.showLoadingMessage(this.text('CORE:verifyUser'));
    const signedInHere = this.core.verifyUser(
      config.userName ?? '',
      pin,
      () => this.loginOk(),
      () => this.loginFailed(),
    );
    if (signedInHere) this.loginOk();
  }

  loginOk(): void {
    this.core.hideLoadingMessage();
    // The boxes are emptied now rather than when the page goes, after the transition.
    this.clearBoxes();
    this.loginOptions.onLoggedIn?.();
    this.core.navigateTo('MainMenu');
  }

  loginFailed(): void {
    this.core.hideLoadingMessage();
    this.core.alertPopup(this.text('CORE:loginFailed'), this.text('CORE:LoginAlert'));
    this.clearBoxes();
    this.failureCount += 1;
    if (this.failureCount < failuresBeforeSettings) return;
    // "Settings" has no route: it moves the router away from the login
    // route, so that a later "#LoginUser" shows this screen again.
    this.core.navigateTo('Settings');
    void changePage('pg_settings', { showLoadMsg: false, changeHash: false });
  }

  private clearBoxes(): void {
    this.CurrentPassword = 0;
    for (let position = 1; position <= 8; position += 1) {
      const box = this.box(position);
      if (box) box.value = '';
    }
  }
}
