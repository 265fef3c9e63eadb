// The one text table of the app, shared by every module. Each module adds its
// own keys ("CORE:5", "QDR:54") for its cultures when it is loaded, before any
// module starts, so that any module may show any other module's texts.

/** One module's texts: per culture name, a text key mapped to its text. */
export type CultureTexts = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The culture whose text stands in when the configured culture lacks a key. */
export const fallbackTextCulture = 'en';

const requiredCultures = ['nl', 'en'];

function checkKeys(table: CultureTexts): void {
  for (const culture of requiredCultures) {
    if (!table[culture]) throw new Error(`A text table needs the culture "${culture}".`);
  }
  const required = new Set(Object.keys(table[requiredCultures[0]]));
  for (const [culture, texts] of Object.entries(table)) {
    for (const key of Object.keys(texts)) {
      if (!/^[^:]+:.+$/.test(key)) {
        throw new Error(`Text key "${key}" is not a prefix, ":" and an identifier.`);
      }
      if (!required.has(key)) {
        throw new Error(`Text key "${key}" of culture "${culture}" is missing in "nl".`);
      }
    }
    if (requiredCultures.includes(culture) && Object.keys(texts).length !== required.size) {
      throw new Error(`Culture "${culture}" does not hold every key of "nl".`);
    }
  }
}

/**
 * Whether tables are checked as they register. The checks find programming
 * errors, which the tests (where every table registers) catch; the app's own
 * build skips them, since they cost the start a noticeable moment on a phone.
 */
const checkTables = import.meta.env.MODE === 'test' || import.meta.env.DEV;

/** Per culture, every registered key with its text. */
export class TextStore {
  private readonly tables: CultureTexts[] = [];
  /** A culture's keys, gathered from the tables at its first look-up. */
  private readonly cultures = new Map<string, Map<string, string>>();
  private readonly checking: boolean;

  constructor(options: { check?: boolean } = {}) {
    this.checking = options.check ?? checkTables;
  }

  /**
   * Adds a module's table. Keys never change once registered: a second table
   * that gives an existing key another text is a programming error. Every key
   * must exist in "nl" and "en"; further cultures may hold fewer keys and then
   * show the English text for the rest.
   */
  register(table: CultureTexts): void {
    if (this.checking) {
      checkKeys(table);
      for (const [culture, texts] of Object.entries(table)) {
        const known = this.culture(culture);
        for (const [key, text] of Object.entries(texts)) {
          const earlier = known.get(key);
          if (earlier !== undefined && earlier !== text) {
            throw new Error(`Text key "${key}" is already registered for "${culture}".`);
          }
        }
      }
    }
    this.tables.push(table);
    this.cultures.clear();
  }

  /**
   * Adds one language of a module's texts, as a language's chunk brings
   * them; the whole tables are checked in the tests.
   */
  registerCulture(culture: string, texts: Readonly<Record<string, string>>): void {
    this.tables.push({ [culture]: texts });
    this.cultures.delete(culture);
  }

  private culture(name: string): Map<string, string> {
    let texts = this.cultures.get(name);
    if (!texts) {
      texts = new Map();
      for (const table of this.tables) {
        const own = Object.hasOwn(table, name) ? table[name] : undefined;
        if (own) for (const key of Object.keys(own)) texts.set(key, own[key]);
      }
      this.cultures.set(name, texts);
    }
    return texts;
  }

  /**
   * The key's text in the culture; the English text when the culture (or that
   * key in it) is unknown; and the key itself when no culture holds it, so that
   * a missing text shows where it belongs instead of an empty space.
   */
  lookup(key: string, culture: string): string {
    return (
      this.culture(culture).get(key) ??
      this.culture(fallbackTextCulture).get(key) ??
      this.anyCulture(key) ??
      key
    );
  }

  /** The key's text in whichever language holds it: for a language whose texts are still coming. */
  private anyCulture(key: string): string | undefined {
    for (const table of this.tables) {
      for (const texts of Object.values(table)) {
        if (Object.hasOwn(texts, key)) return texts[key];
      }
    }
    return undefined;
  }
}

/** The app's shared text table, which every module's texts join at load. */
export const sharedTexts = new TextStore();

/** Adds one language of every module's texts to the shared table. */
export function registerCultureTexts(
  culture: string,
  tables: readonly Readonly<Record<string, string>>[],
): void {
  for (const texts of tables) sharedTexts.registerCulture(culture, texts);
}

/** Adds a module's texts to the shared table; called once at module load. */
export function registerTexts(table: CultureTexts): void {
  sharedTexts.register(table);
}

export interface TextLookup {
  /** The key's text in the configured language. */
  loadResString(key: string): string;
  /** The configured language ("nl" or "en"). */
  language(): string;
}

/**
 * Text look-up in the configured language. The language is asked for at every
 * call, so a language chosen in the settings shows at once.
 */
export function createTextLookup(
  getLanguage: () => string,
  store: TextStore = sharedTexts,
): TextLookup {
  return {
    loadResString: (key) => store.lookup(key, getLanguage()),
    language: () => getLanguage(),
  };
}
