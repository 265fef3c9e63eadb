// The texts of each language are a chunk of their own (src/texts/), so that
// the start fetches only the configured language's. The others are fetched
// while the app is idle, or when a language is chosen.

import { registerCultureTexts } from './core/texts.ts';

type TextsChunk = { tables: readonly Readonly<Record<string, string>>[] };

const chunks: Record<string, () => Promise<TextsChunk>> = {
  nl: () => import('./texts/nl.ts'),
  en: () => import('./texts/en.ts'),
  no: () => import('./texts/no.ts'),
};

/** The language whose texts stand in for a key another language lacks. */
const fallback = 'en';
/** The languages that hold every key. */
const complete = new Set(['nl', 'en']);

const fetched = new Map<string, Promise<void>>();

function fetchOne(language: string): Promise<void> {
  let chunk = fetched.get(language);
  if (!chunk) {
    chunk = chunks[language]().then(
      ({ tables }) => registerCultureTexts(language, tables),
      (error: unknown) => {
        // A failed fetch is asked for again at the next use.
        fetched.delete(language);
        throw error;
      },
    );
    fetched.set(language, chunk);
  }
  return chunk;
}

/**
 * The texts of `language`, with English beside a language that lacks some
 * keys; an unknown language is shown in English.
 */
export function loadLanguage(language: string): Promise<void> {
  const own = Object.hasOwn(chunks, language) ? language : fallback;
  const needed = complete.has(own) ? [own] : [own, fallback];
  // One more try for a fetch that failed: without its texts a screen would
  // show the keys.
  const once = (name: string) => fetchOne(name).catch(() => fetchOne(name));
  return Promise.all(needed.map(once)).then(() => undefined);
}

/** Every language's texts, one after another; failures wait for the next use. */
export async function prefetchLanguages(): Promise<void> {
  for (const language of Object.keys(chunks)) await fetchOne(language).catch(() => undefined);
}
