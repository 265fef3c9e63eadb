// Checked by `npm run typecheck`, never run. Each line marked below must fail
// the type check: a plain text can never be handed on as markup, so markup
// from data only ever comes out of the escaping `html` tag. Should one of
// them start to type-check, the unused directive fails the check instead.
import { registerPageShell, setMarkup } from '../../platform/pages.ts';
import { html } from '../../platform/templates.ts';
import type { CoreServices } from '../services.ts';
import { registerTemplates } from './registry.ts';

function takesText(_text: string): void {}

export function plainTextIsNoMarkup(element: Element, core: CoreServices): void {
  setMarkup(element, html`<b>${'<i>escaped</i>'}</b>`);
  setMarkup(element, core.loadTemplate('header', {}));

  // @ts-expect-error a plain text is no markup for the page
  setMarkup(element, '<b>not escaped</b>');
  // @ts-expect-error a template gives markup of the html tag, not a text
  registerTemplates({ 'todo.plain': () => '<b>not escaped</b>' });
  // @ts-expect-error a page shell is markup of the html tag, not a text
  registerPageShell('pg_plain', () => '<div></div>');
  // @ts-expect-error what loadTemplate gives is markup, not a text to build on
  takesText(core.loadTemplate('header', {}));
}
