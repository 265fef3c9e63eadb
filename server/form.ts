// Reading of application/x-www-form-urlencoded bodies in the bracket form that
// the app writes: `a[b]=1` is a record member, `a[]=x` a list of plain values
// and `a[0][b]=1` a list of records. Everything arrives as text; what a field
// means is up to the operation that reads it.

/** A field's value: a text, a list or a record, nested as the names say. */
export type FormValue = string | FormValue[] | FormRecord;

/** A record of fields. Records have no prototype, so no name reaches Object's members. */
export interface FormRecord {
  [name: string]: FormValue;
}

/** A body that cannot be read as a form. */
export class FormError extends Error {
  override readonly name = 'FormError';
}

/** Bounds that keep one request from costing the server much memory or time. */
const maximumFields = 5000;
const maximumDepth = 8;
const indexPattern = /^(0|[1-9][0-9]{0,5})$/;

function newRecord(): FormRecord {
  return Object.create(null) as FormRecord;
}

function isRecord(value: FormValue | undefined): value is FormRecord {
  return typeof value === 'object' && !Array.isArray(value);
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new FormError('A field is not valid percent-encoded UTF-8');
  }
}

/** `a[b][]` → ['a', 'b', ''] ; every part after the first stands in brackets. */
function splitName(name: string): string[] {
  const open = name.indexOf('[');
  const base = open === -1 ? name : name.slice(0, open);
  if (base === '' || base.includes(']')) throw new FormError(`Bad field name "${name}"`);
  const parts = [base];
  let rest = open === -1 ? '' : name.slice(open);
  while (rest !== '') {
    const close = rest.indexOf(']');
    if (rest[0] !== '[' || close === -1) throw new FormError(`Bad field name "${name}"`);
    const part = rest.slice(1, close);
    if (part.includes('[')) throw new FormError(`Bad field name "${name}"`);
    parts.push(part);
    rest = rest.slice(close + 1);
  }
  if (parts.length > maximumDepth) throw new FormError(`Field name "${name}" is nested too deeply`);
  return parts;
}

type Container = FormRecord | FormValue[];

function conflict(name: string): FormError {
  return new FormError(`Field "${name}" is given twice or in two shapes`);
}

/** The list element or record member `key` of `container`, made as `shape` when absent. */
function child(
  container: Container,
  key: string,
  shape: 'list' | 'record',
  name: string,
): Container {
  const existing = Array.isArray(container)
    ? container[listIndex(container, key, name)]
    : container[key];
  if (existing === undefined) {
    const made: Container = shape === 'list' ? [] : newRecord();
    assign(container, key, made, name);
    return made;
  }
  if (shape === 'list' ? !Array.isArray(existing) : !isRecord(existing)) throw conflict(name);
  return existing as Container;
}

function listIndex(list: FormValue[], key: string, name: string): number {
  if (!indexPattern.test(key)) throw conflict(name);
  const index = Number(key);
  // Elements come in order; a gap would let a tiny body ask for a huge list.
  if (index > list.length) throw new FormError(`Field "${name}" skips list positions`);
  return index;
}

function assign(container: Container, key: string, value: FormValue, name: string): void {
  if (Array.isArray(container)) {
    const index = listIndex(container, key, name);
    if (index < container.length) throw conflict(name);
    container.push(value);
  } else {
    if (container[key] !== undefined) throw conflict(name);
    container[key] = value;
  }
}

function shapeOf(part: string): 'list' | 'record' {
  return part === '' || indexPattern.test(part) ? 'list' : 'record';
}

function place(form: FormRecord, name: string, value: string): void {
  const parts = splitName(name);
  let container: Container = form;
  for (let position = 0; position < parts.length - 1; position += 1) {
    const key = parts[position];
    const next = parts[position + 1];
    if (key === '') throw new FormError(`Bad field name "${name}": "[]" only ends a name`);
    container = child(container, key, shapeOf(next), name);
  }
  const last = parts[parts.length - 1];
  if (last === '') {
    if (!Array.isArray(container)) throw conflict(name);
    container.push(value);
  } else {
    assign(container, last, value, name);
  }
}

/** The fields of a form body; throws `FormError` when the body is not a well-formed form. */
export function parseForm(body: string): FormRecord {
  const form = newRecord();
  if (body === '') return form;
  const pairs = body.split('&');
  if (pairs.length > maximumFields) throw new FormError('Too many fields');
  for (const pair of pairs) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decode(equals === -1 ? pair : pair.slice(0, equals));
    const value = equals === -1 ? '' : decode(pair.slice(equals + 1));
    place(form, name, value);
  }
  return form;
}

/** A top-level field as text: the empty text when absent or not a plain value. */
export function fieldText(form: FormRecord, name: string): string {
  const value = form[name];
  return typeof value === 'string' ? value : '';
}
