// The page framework's list filter: a search field above a list that hides
// the entries whose text does not hold what is typed, case ignored.

/** Puts a search field before the list; returns the field. */
export function attachListFilter(list: HTMLElement, placeholder: string): HTMLInputElement {
  const field = list.ownerDocument.createElement('input');
  field.type = 'search';
  field.className = 'ui-list-filter';
  field.placeholder = placeholder;
  field.setAttribute('aria-label', placeholder);
  field.addEventListener('input', () => filterList(list, field.value));
  list.before(field);
  return field;
}

/** Shows only the entries whose text holds the wanted text, case ignored. */
export function filterList(list: HTMLElement, wanted: string): void {
  const needle = wanted.trim().toLocaleLowerCase();
  for (const entry of [...list.children]) {
    if (!(entry instanceof HTMLElement)) continue;
    const text = (entry.textContent ?? '').toLocaleLowerCase();
    entry.hidden = needle !== '' && !text.includes(needle);
  }
}
