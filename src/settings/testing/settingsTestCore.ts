// A stand-in for the core services object in the settings module's tests:
// it keeps the configuration, the user data and the stored login PIN as the
// core does, answers pings as each test says, and records what the screens
// asked of it.
import type { SafeHtml } from '../../platform/templates.ts';
import type { AppConfig } from '../../core/public.ts';
import { createTextLookup, templateRegistry } from '../../core/testing/coreParts.ts';
import type { SettingsCore } from '../savePath.ts';

export const configDefaults: AppConfig = {
  language: 'nl',
  traceLevel: 0,
  traceWhere: 3,
  traceFileName: 'c:\\trace\\traceApp.txt',
  pinLength: 4,
};

/** A ping that has not answered yet. */
export interface PendingPing {
  address: string;
  answer(ok: boolean): void;
}

export class SettingsTestCore implements SettingsCore {
  config: AppConfig | null;
  userData: { moduleName: string; moduleData: unknown }[] = [
    { moduleName: 'EmpLeave', moduleData: { lastrefreshed: '2026-01-05T08:00:00' } },
  ];
  protectedStore = new Map<string, string>([['LoginPin', 'sealed']]);
  pings: PendingPing[] = [];
  /** Every call that changes something or shows something, in order. */
  calls: string[] = [];
  alerts: { message: string; title?: string }[] = [];
  confirms: {
    message: string;
    title?: string;
    onYes?: () => void;
    onNo?: () => void;
    yesText?: string;
    noText?: string;
  }[] = [];
  readonly appVersion = '10.2';
  /** The privacy address that the core hands out; null for none. */
  privacyUrl: string | null = null;
  /** Addresses opened in the in-app browser. */
  opened: string[] = [];

  constructor(stored: Partial<AppConfig> | null = null) {
    this.config = stored ? { ...configDefaults, ...stored } : null;
  }

  getConfig(): AppConfig {
    return this.config ?? { ...configDefaults };
  }

  setConfig<K extends keyof AppConfig>(key: K, value: AppConfig[K]): void {
    this.config ??= { ...configDefaults };
    this.config[key] = value;
    this.calls.push(`setConfig ${key}=${String(value)}`);
  }

  resetConfig(): void {
    this.config = { ...configDefaults };
    this.calls.push('resetConfig');
  }

  clearAllStoredUserData(): void {
    this.userData = [];
    this.protectedStore.delete('LoginPin');
    this.calls.push('clearAllStoredUserData');
  }

  reloginSetup(): void {
    this.calls.push('reloginSetup');
  }

  pingServer(address?: string, onOK?: () => void, onFail?: () => void): Promise<boolean> {
    this.calls.push(`pingServer ${address}`);
    this.pings.push({
      address: address ?? '',
      answer: (ok) => (ok ? onOK?.() : onFail?.()),
    });
    return Promise.resolve(false);
  }

  /** Answers the latest ping. */
  answerPing(ok: boolean): void {
    const ping = this.pings.at(-1);
    if (!ping) throw new Error('No ping is out');
    ping.answer(ok);
  }

  navigateTo(hash: string): void {
    this.calls.push(`navigateTo ${hash}`);
  }

  alertPopup(message: string, title?: string): void {
    this.alerts.push({ message, title });
    this.calls.push('alertPopup');
  }

  confirmPopup(
    message: string,
    title?: string,
    onYes?: () => void,
    onNo?: () => void,
    yesText?: string,
    noText?: string,
  ): void {
    this.confirms.push({ message, title, onYes, onNo, yesText, noText });
  }

  showLoadingMessage(text?: string): void {
    this.calls.push(`showLoadingMessage ${text ?? ''}`.trimEnd());
  }

  hideLoadingMessage(): void {
    this.calls.push('hideLoadingMessage');
  }

  forceAppExit(): void {
    this.calls.push('forceAppExit');
  }

  /** Every language's texts are there in the tests; a test may hold one back. */
  languageArrives: Promise<void> = Promise.resolve();

  loadLanguage(language: string): Promise<void> {
    this.calls.push(`loadLanguage ${language}`);
    return this.languageArrives;
  }

  getPrivacyUrl(): string | null {
    return this.privacyUrl;
  }

  openInAppBrowser(url: string): void {
    this.opened.push(url);
  }

  addFixedPositioning(): void {}

  loadTemplate(name: string, data: unknown): SafeHtml {
    return templateRegistry.loadTemplate(name, data);
  }

  loadResString(key: string): string {
    return createTextLookup(() => this.getConfig().language).loadResString(key);
  }

  traceOnLevel(level: number, moduleName: string, functionName: string, text: string): void {
    this.calls.push(`trace ${level} ${moduleName}.${functionName} ${text}`);
  }
}
