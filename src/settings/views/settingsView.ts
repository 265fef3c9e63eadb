// The settings screen: server host and secure connection, user name and
// language (stored only after the server answered), tracing, the two resets
// and the privacy statement. It is reached from the drawer, from the login
// screen and by the core when the app has no server to talk to.
import { emptyMarkup } from '../../platform/templates.ts';
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import type { SavePath, SettingsCore } from '../savePath.ts';
import { addressParts } from '../serverAddress.ts';
import type { SettingsPageData } from '../templates.ts';
import '../templates.ts';
import '../settings.css';
import { enteredSettings, inputField, languageChoice, languageChoices } from './settingsForm.ts';

/** How long the app waits after a reset before it closes. */
export const RESET_EXIT_DELAY_MS = 5000;

export class MainView extends ScreenView<null, SettingsCore> {
  /** The privacy address read when the page was drawn; the one that is opened. */
  private privacyAddress: string | null = null;

  constructor(
    core: SettingsCore,
    private readonly savePath: SavePath,
  ) {
    super({
      core,
      model: null,
      pageId: 'pg_settings',
      moduleName: 'settings/MainView',
      shell: () => emptyMarkup,
      backward: 'never',
      // The loading overlay takes the taps while the server is tested.
      oneTapGuard: false,
    });
  }

  /** The origin ("Drawer", "LoginUser", ...) is kept for direct page changes by the core. */
  override show(origin?: string): Promise<void> {
    this.trace('show', '()');
    return super.show(origin);
  }

  /** Where the screen was opened from; '' when the route named none. */
  get origin(): string {
    return this.parameter;
  }

  override render(): void {
    this.privacyAddress = this.core.getPrivacyUrl();
    this.fill(this.el, 'settings.mainView', this.pageTexts());
    this._loadHeader();
    this.fillFields();
  }

  protected override headerRecord(): HeaderRecord {
    const record: HeaderRecord = {
      header: this.text('SETTINGS:settingsTitle'),
      save: { href: '#Save', label: this.text('SETTINGS:saveSettings') },
    };
    if (this.origin === 'Drawer') {
      record.drawer = { href: '#Drawer', label: this.text('QDR:3') };
    } else if (this.origin !== '') {
      record.back = { href: `#${this.origin}`, label: this.text('SETTINGS:pbBack') };
    }
    return record;
  }

  /**
   * The screen's own actions. Every hash but the privacy statement's then
   * goes on to navigation, which opens the drawer or goes back; the action
   * hashes have no route there.
   */
  protected override handleAction(hash: string): boolean {
    switch (hash) {
      case '#Save':
        this.save();
        return false;
      case '#resetSettings':
        this.refreshStartPage();
        return false;
      case '#resetApp':
        this.resetApp();
        return false;
      case '#privacypolicy':
        if (this.privacyAddress) this.core.openInAppBrowser(this.privacyAddress);
        return true;
      default:
        return false;
    }
  }

  private pageTexts(): SettingsPageData {
    return {
      generalHeader: this.text('SETTINGS:generalHeader'),
      userName: this.text('SETTINGS:userName'),
      serverURL: this.text('SETTINGS:serverURL'),
      protocol: this.text('SETTINGS:protocol'),
      languageID: this.text('SETTINGS:languageID'),
      languageNL: this.text('SETTINGS:languageNL'),
      languageEN: this.text('SETTINGS:languageEN'),
      advancedHeader: this.text('SETTINGS:advancedHeader'),
      tracing: this.text('SETTINGS:tracing'),
      resetSettings: this.text('SETTINGS:resetSettings'),
      resetApp: this.text('SETTINGS:resetApp'),
      privacypolicy: this.privacyAddress ? this.text('SETTINGS:privacypolicy') : undefined,
      version: `${this.text('SETTINGS:version')} ${this.core.appVersion}`,
    };
  }

  private fillFields(): void {
    const config = this.core.getConfig();
    inputField(this.el, 'userName').value = config.userName ?? '';
    if (config.serverURL) {
      const { https, host } = addressParts(config.serverURL);
      inputField(this.el, 'chkHttps').checked = https;
      inputField(this.el, 'serverURL').value = host;
    }
    const known = (languageChoices as readonly string[]).includes(config.language);
    languageChoice(this.el).value = known ? config.language : 'nl';
    this.el.lang = config.language;
    inputField(this.el, 'chkTracing').checked = config.traceLevel > 0;
  }

  private save(): void {
    // The level counts from the next start, whatever the server test gives.
    this.core.setConfig('traceLevel', inputField(this.el, 'chkTracing').checked ? 5 : 0);
    const status = this.$('#lblPinging');
    const showStatus = (key: string): void => {
      if (status) status.textContent = key === '' ? '' : this.text(key);
    };
    this.savePath.save(enteredSettings(this.el), {
      testing: () => {
        showStatus('SETTINGS:pinging');
        this.core.showLoadingMessage(this.text('SETTINGS:pinging'));
      },
      failed: () => {
        this.core.hideLoadingMessage();
        showStatus('SETTINGS:serverPingFailed');
        this.core.alertPopup(this.text('SETTINGS:pingFailed'), this.text('SETTINGS:settingsTitle'));
      },
      succeeded: () => {
        this.core.hideLoadingMessage();
        showStatus('');
      },
    });
  }

  /** Wipes what is stored for the user and closes; the configuration stays. */
  private refreshStartPage(): void {
    this.core.clearAllStoredUserData();
    this.core.forceAppExit();
  }

  /** After a yes: back to a first start, then the app closes. */
  private resetApp(): void {
    this.core.confirmPopup(
      this.text('SETTINGS:sureToReset'),
      this.text('SETTINGS:settingsTitle'),
      () => {
        this.core.showLoadingMessage();
        this.core.reloginSetup();
        this.core.clearAllStoredUserData();
        this.core.resetConfig();
        setTimeout(() => {
          this.core.forceAppExit();
          this.core.navigateTo('#LoginUser');
        }, RESET_EXIT_DELAY_MS);
      },
      undefined,
      this.text('SETTINGS:5'),
      this.text('SETTINGS:6'),
    );
  }
}
