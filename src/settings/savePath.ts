// The save path that the settings and the welcome screen share. Nothing of
// server, user or language is stored before the server has answered a ping;
// a change of any of them wipes what is stored for the user, the stored
// login PIN included, and the user goes to the login screen.
import type { CoreServices } from '../core/public.ts';
import { baseAddress, isHostAndPort } from './serverAddress.ts';

/** What the settings module uses of the core services object. */
export type SettingsCore = Pick<
  CoreServices,
  | 'getConfig'
  | 'setConfig'
  | 'resetConfig'
  | 'clearAllStoredUserData'
  | 'reloginSetup'
  | 'pingServer'
  | 'navigateTo'
  | 'alertPopup'
  | 'confirmPopup'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'forceAppExit'
  | 'addFixedPositioning'
  | 'loadTemplate'
  | 'loadResString'
  | 'traceOnLevel'
  | 'appVersion'
  | 'getPrivacyUrl'
  | 'openInAppBrowser'
  | 'loadLanguage'
>;

/** The values of the form at the moment of the tap on save. */
export interface EnteredSettings {
  https: boolean;
  /** The host field exactly as typed: a host with an optional port. */
  host: string;
  userName: string;
  language: string;
}

/** What the screen shows while the server is tested and after. */
export interface ServerTestSteps {
  /** The ping is out. */
  testing(): void;
  /** The host was refused or the server did not answer; nothing was stored. */
  failed(): void;
  /** The server answered; the settings are stored right after this step. */
  succeeded(): void;
}

export class SavePath {
  // The save whose answer still counts. A later save, also one whose host is
  // refused before any ping, makes an earlier answer count for nothing, so
  // an address is never stored for a form that has since changed.
  private latest: object | null = null;

  constructor(private readonly core: SettingsCore) {}

  save(entered: EnteredSettings, steps: ServerTestSteps): void {
    const attempt = {};
    this.latest = attempt;
    // Only a host and a port go into the address: a scheme, a path or a user
    // part in the field would send the PIN somewhere else than it says.
    if (!isHostAndPort(entered.host)) {
      this.latest = null;
      steps.failed();
      return;
    }
    const address = baseAddress(entered.https, entered.host);
    steps.testing();
    const settled = (): boolean => {
      if (this.latest !== attempt) return false;
      this.latest = null;
      return true;
    };
    void this.core.pingServer(
      address,
      () => {
        if (!settled()) return;
        steps.succeeded();
        this.store(address, entered);
      },
      () => {
        if (settled()) steps.failed();
      },
    );
  }

  private store(address: string, entered: EnteredSettings): void {
    const config = this.core.getConfig();
    const storedAddress = config.serverURL;
    const storedUserName = config.userName ?? '';
    const storedLanguage = config.language;
    this.core.setConfig('serverURL', address);
    const changed =
      address !== storedAddress ||
      entered.userName !== storedUserName ||
      entered.language !== storedLanguage;
    if (changed) {
      // Also removes the stored login PIN.
      this.core.clearAllStoredUserData();
      this.core.setConfig('userName', entered.userName);
      this.core.setConfig('language', entered.language);
    }
    this.core.navigateTo('LoginUser');
  }
}
