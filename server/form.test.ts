// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FormError, parseForm } from './form.ts';

/** Plain objects, so that the null-prototype records compare by content. */
function plain(value: unknown): unknown {
  // A JSON round trip rebuilds each record with the usual prototype. Nothing gets lost on the way,
  // since a form holds only texts, lists and records.
  return JSON.parse(JSON.stringify(value));
}

describe('parseForm', () => {
  it.each([
    ['empty body', '', {}],
    [
      'plain fields in UTF-8 with + as blank',
      'a=1&b=caf%C3%A9+au+lait',
      { a: '1', b: 'café au lait' },
    ],
    ['empty value and a name without =', 'a=&b', { a: '', b: '' }],
    ['empty pairs are skipped', '&a=1&&', { a: '1' }],
    [
      'record member',
      'selectedEmpKey%5BcompanyID%5D=1&selectedEmpKey%5BemployeeID%5D=5',
      {
        selectedEmpKey: { companyID: '1', employeeID: '5' },
      },
    ],
    ['list of plain values keeps its order', 'a[]=x&a[]=&a[]=z', { a: ['x', '', 'z'] }],
    [
      'list of records',
      'rows[0][id]=1&rows[0][name]=A&rows[1][id]=2',
      {
        rows: [{ id: '1', name: 'A' }, { id: '2' }],
      },
    ],
    ['record inside a record', 'a[b][c]=1', { a: { b: { c: '1' } } }],
    ['list inside a list element', 'a[0][]=x&a[0][]=y', { a: [['x', 'y']] }],
    ['encoded brackets and equals in a value', 'q=a%3Db%5B%5D%26', { q: 'a=b[]&' }],
    // JSON.parse makes "__proto__" an own member, as the parser must.
    [
      '__proto__ is a plain field name',
      '__proto__[polluted]=1',
      JSON.parse('{"__proto__":{"polluted":"1"}}'),
    ],
  ])('%s', (_name, body, expected) => {
    expect(plain(parseForm(body))).toEqual(plain(expected));
    // With ordinary objects as records, `form['__proto__']` would be the prototype shared by all
    // objects, and `polluted` would then show up on this fresh one.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The limits are crossed narrowly or by the gap rule: 5001 pairs against 5000, and `a` plus ten
  // brackets makes 11 parts against 8. Position 999999 still fits the index pattern with its six
  // digits, and is refused because it lies beyond the end of an empty list.
  it.each([
    ['bad percent-encoding', 'a=%E0%A4%A'],
    ['invalid UTF-8', 'a=%C3'],
    ['the same plain field twice', 'a=1&a=2'],
    ['a plain field that is also a record', 'a=1&a[b]=2'],
    ['a record that is also a list', 'a[b]=1&a[]=2'],
    ['a list element both plain and a record', 'a[]=x&a[0][b]=1'],
    ['a list position skipped', 'a[0][b]=1&a[2][b]=1'],
    ['a huge list position', 'a[999999][b]=1'],
    ['no name before the brackets', '[a]=1'],
    ['an unclosed bracket', 'a[b=1'],
    ['text after a closing bracket', 'a[b]c=1'],
    ['[] in the middle of a name', 'a[][b]=1'],
    ['nesting too deep', `a${'[b]'.repeat(10)}=1`],
    ['too many fields', Array.from({ length: 5001 }, (_, i) => `f${i}=1`).join('&')],
  ])('refuses %s', (_name, body) => {
    // Naming the class matters: a bare `URIError` from `decodeURIComponent` would fail here, so
    // `decode` has to turn it into a `FormError`.
    expect(() => parseForm(body)).toThrow(FormError);
  });
});
