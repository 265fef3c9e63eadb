// The first-run screen: user name, server, secure connection and language.
// It always opens in Dutch and speaks the chosen language at once; its only
// way out is a save that the server answered, which leads to the login screen.
import { emptyMarkup } from '../../platform/templates.ts';
import { ScreenView, type EventTable, type HeaderRecord } from '../../core/public.ts';
import type { SavePath, SettingsCore } from '../savePath.ts';
import type { WelcomePageData } from '../templates.ts';
import '../templates.ts';
import '../settings.css';
import { enteredSettings, inputField, languageChoice } from './settingsForm.ts';

/** The labels and lines that change with the language, by element id. */
const textsById: readonly (readonly [string, string])[] = [
  ['lblWelcomeHeading', 'SETTINGS:1'],
  ['lblWelcomeLine1', 'SETTINGS:2'],
  ['lblUserName', 'SETTINGS:userName'],
  ['lblServerURL', 'SETTINGS:serverURL'],
  ['lblchkHttps', 'SETTINGS:protocol'],
  ['lblLanguage', 'SETTINGS:languageID'],
  ['lblInfoLine1', 'SETTINGS:3'],
  ['lblInfoLine2', 'SETTINGS:4'],
];

const choiceTexts: Readonly<Record<string, string>> = {
  nl: 'SETTINGS:languageNL',
  en: 'SETTINGS:languageEN',
};

export class WelcomeView extends ScreenView<null, SettingsCore> {
  constructor(
    core: SettingsCore,
    private readonly savePath: SavePath,
  ) {
    super({
      core,
      model: null,
      pageId: 'pg_welcome',
      moduleName: 'settings/WelcomeView',
      shell: () => emptyMarkup,
      backward: 'never',
      // The loading overlay takes the taps while the server is tested.
      oneTapGuard: false,
    });
  }

  override show(): Promise<void> {
    this.trace('show', '()');
    return super.show();
  }

  /** Drawn in Dutch, whatever was stored; the language is stored at once. */
  override render(): void {
    this.core.setConfig('language', 'nl');
    this.fill(this.el, 'welcome.mainView', this.pageTexts());
    this.el.lang = 'nl';
    this._loadHeader();
    inputField(this.el, 'chkHttps').checked = true;
  }

  protected override headerRecord(): HeaderRecord {
    return {
      header: this.text('SETTINGS:welcomeTitle'),
      save: { href: '#Save', label: this.text('SETTINGS:saveSettings') },
    };
  }

  protected override events(): EventTable {
    return {
      ...super.events(),
      'change #drpLanguageID': () => void this.changeLanguage(),
    };
  }

  /**
   * Stores the chosen language and puts every text of the page in it once
   * its texts are there; the title stays.
   */
  changeLanguage(): Promise<void> {
    const choice = languageChoice(this.el);
    const language = choice.value;
    this.core.setConfig('language', language);
    return this.core.loadLanguage(language).then(() => {
      // A later choice made meanwhile speaks for itself.
      if (choice.value === language) this.showTextsIn(language, choice);
    });
  }

  private showTextsIn(language: string, choice: HTMLSelectElement): void {
    this.el.lang = language;
    for (const [id, key] of textsById) {
      const element = this.$(`#${id}`);
      if (element) element.textContent = this.text(key);
    }
    for (const option of choice.options) {
      const key = choiceTexts[option.value];
      if (key) option.textContent = this.text(key);
    }
  }

  /** Save is the only action; other taps do nothing. */
  protected override handleAction(hash: string): boolean {
    if (hash === '#Save') this.save();
    return true;
  }

  private pageTexts(): WelcomePageData {
    return {
      heading: this.text('SETTINGS:1'),
      line1: this.text('SETTINGS:2'),
      userName: this.text('SETTINGS:userName'),
      serverURL: this.text('SETTINGS:serverURL'),
      protocol: this.text('SETTINGS:protocol'),
      languageID: this.text('SETTINGS:languageID'),
      languageNL: this.text('SETTINGS:languageNL'),
      languageEN: this.text('SETTINGS:languageEN'),
      infoLine1: this.text('SETTINGS:3'),
      infoLine2: this.text('SETTINGS:4'),
    };
  }

  private save(): void {
    this.core.setConfig('traceLevel', 0);
    this.savePath.save(enteredSettings(this.el), {
      testing: () => this.core.showLoadingMessage(this.text('SETTINGS:pinging')),
      failed: () => {
        this.core.hideLoadingMessage();
        this.core.alertPopup(this.text('SETTINGS:pingFailed'), this.text('SETTINGS:settingsTitle'));
      },
      succeeded: () => this.core.hideLoadingMessage(),
    });
  }
}
