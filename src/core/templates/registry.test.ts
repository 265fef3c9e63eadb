/*
 * Exercises the template registry: registering by name, loading with a data record, and the errors
 * for bad names, unknown templates and output that is not markup. Results are compared as strings,
 * so no DOM is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { html, type SafeHtml } from '../../platform/templates.ts';
import { TemplateRegistry } from './registry.ts';

/**
 * Each test builds its own registry instead of using the app's shared one. A name can be
 * registered only once, so a shared table would let one test's templates collide with another's.
 */
function registry() {
  const traceOnLevel = vi.fn();
  return { traceOnLevel, templates: new TemplateRegistry({ traceOnLevel }) };
}

describe('TemplateRegistry', () => {
  it('holds the shared header from the start', () => {
    const { templates } = registry();
    expect(String(templates.loadTemplate('header', { header: 'Home' }))).toContain('Home');
  });

  it('looks up a module template by its prefixed name and fills it from the record', () => {
    const { templates } = registry();
    // Only the part before the first point is checked as a prefix:
    // "personnel.addresslist.overview" passes because of "personnel", and the later point is
    // simply part of the name.
    templates.registerTemplates({
      'payslips.documentItem': (item: { description: string }) => html`<i>${item.description}</i>`,
      'personnel.addresslist.overview': () => html`<ul></ul>`,
    });
    expect(String(templates.loadTemplate('payslips.documentItem', { description: '<Jan>' }))).toBe(
      '<i>&lt;Jan&gt;</i>',
    );
    expect(String(templates.loadTemplate('personnel.addresslist.overview', {}))).toBe('<ul></ul>');
  });

  it('fills a missing item, and a missing record, with empty text', () => {
    const { templates } = registry();
    templates.registerTemplates({
      'todo.row': (row: { name?: string }) => html`<b>${row.name}</b>`,
    });
    expect(String(templates.loadTemplate('todo.row', {}))).toBe('<b></b>');
    // The registry swaps undefined for an empty record before it calls the template; without that,
    // reading `row.name` would throw.
    expect(String(templates.loadTemplate('todo.row', undefined))).toBe('<b></b>');
  });

  it('throws on an unknown name, a programming error, and traces it', () => {
    const { templates, traceOnLevel } = registry();
    expect(() => templates.loadTemplate('leave.nothing', {})).toThrow(
      "Template 'leave.nothing' is not registered",
    );
    // The trace is written before the throw, so it is there even if a caller swallows the error.
    expect(traceOnLevel).toHaveBeenCalledWith(
      5,
      'core',
      'loadTemplate',
      "unknown template 'leave.nothing'",
    );
  });

  // Each name trips a different check: "header" is taken by the constructor, "holiday" is not in
  // the prefix list, and ".dashboard" has its point at position 0.
  it.each([
    ['a name taken already', 'header'],
    ['an unknown module prefix', 'holiday.dashboard'],
    ['an empty prefix', '.dashboard'],
  ])('refuses %s', (_name, name) => {
    const { templates } = registry();
    expect(() => templates.registerTemplates({ [name]: () => html`` })).toThrow();
    // The shared header must still answer after the refusal. In the "header" case, a replaced
    // entry would give empty text here.
    expect(String(templates.loadTemplate('header', {}))).toBe(
      '<div class="ui-header-inset"></div>',
    );
  });

  it('refuses a template whose output a cast passed off as markup', () => {
    const { templates } = registry();
    // The cast goes through `unknown` because a function that returns a string does not type-check
    // as a template.
    const plain = (() => '<img src=x onerror=alert(1)>') as unknown as () => SafeHtml;
    templates.registerTemplates({ 'todo.plain': plain });
    // Registering looks at names only, so this template is accepted there; its output is checked
    // when it is loaded.
    expect(() => templates.loadTemplate('todo.plain', {})).toThrow(TypeError);
  });
});
