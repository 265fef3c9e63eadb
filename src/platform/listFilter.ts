// The page framework's list filter: a search field above a list that hides
// every row whose text does not contain what is typed, without regard to
// case. An empty field shows every row.

/** Puts a filter field with the placeholder above the list; returns the field. */
export function attachListFilter(list: HTMLElement, placeholder: string): HTMLInputElement {
  const doc = list.ownerDocument;
  const form = doc.createElement('form');
  form.className = 'ui-filterable';
  form.setAttribute('role', 'search');
  form.addEventListener('submit', (event) => event.preventDefault());
  const field = doc.createElement('input');
  field.type = 'search';
  field.placeholder = placeholder;
  field.setAttribute('aria-label', placeholder);
  field.autocomplete = 'off';
  field.addEventListener('input', () => filterList(list, field.value));
  form.appendChild(field);
  list.before(form);
  return field;
}

/** Hides the rows of the list whose text does not contain the text, in any case. */
export function filterList(list: HTMLElement, text: string): void {
  const wanted = text.toLocaleLowerCase();
  for (const row of list.children) {
    if (!(row instanceof HTMLElement)) continue;
    row.hidden = wanted !== '' && !(row.textContent ?? '').toLocaleLowerCase().includes(wanted);
  }
}
