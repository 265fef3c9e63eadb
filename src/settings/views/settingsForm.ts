// The fields that both screens of the settings module share, by their ids.
import type { EnteredSettings } from '../savePath.ts';

/** The languages the screens offer, in this order. */
export const languageChoices = ['nl', 'en'] as const;

function element<T extends HTMLElement>(page: HTMLElement, id: string, kind: { new (): T }): T {
  const found = page.querySelector(`#${id}`);
  if (!(found instanceof kind)) throw new Error(`The page ${page.id} has no field "${id}"`);
  return found;
}

export function inputField(page: HTMLElement, id: string): HTMLInputElement {
  return element(page, id, HTMLInputElement);
}

export function languageChoice(page: HTMLElement): HTMLSelectElement {
  return element(page, 'drpLanguageID', HTMLSelectElement);
}

/** The form as it stands now. */
export function enteredSettings(page: HTMLElement): EnteredSettings {
  return {
    https: inputField(page, 'chkHttps').checked,
    host: inputField(page, 'serverURL').value,
    userName: inputField(page, 'userName').value,
    language: languageChoice(page).value,
  };
}
