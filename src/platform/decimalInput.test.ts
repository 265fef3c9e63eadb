/*
 * Tests the two-field number input in two layers: first the pure functions that clean, split and
 * judge texts, then the same rules through events on real inputs. The bound tests attach fresh
 * inputs to the document, and a shared undo function removes the listeners after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  bindDecimalInput,
  cleanDecimals,
  cleanWhole,
  isReadable,
  splitNumberText,
} from './decimalInput.ts';

describe('the two parts of a typed number', () => {
  // A minus counts only at the start, and the limit of 12 counts digits, not the sign.
  it.each([
    ['12a3', '123'],
    ['-12', '-12'],
    ['1-2', '12'],
    ['--5', '-5'],
    ['1234567890123', '123456789012'],
    ['', ''],
  ])('whole part %j keeps %j', (typed, kept) => expect(cleanWhole(typed)).toBe(kept));

  it.each([
    ['05', '05'],
    ['5', '5'],
    ['123', '12'],
    ['-7', '7'],
  ])('decimal part %j keeps %j', (typed, kept) => expect(cleanDecimals(typed)).toBe(kept));

  // "12.5" with a comma as separator has one dot before a single digit, so the dot marks decimals.
  // "1.234" has exactly three digits after it, so there the dot groups thousands.
  it.each([
    ['1.234,50', ',', '1234', '50'],
    ['1,234.50', '.', '1234', '50'],
    ['12,5', ',', '12', '5'],
    ['12.5', '.', '12', '5'],
    ['12.5', ',', '12', '5'],
    ['1.234', ',', '1234', ''],
    ['1,234', '.', '1234', ''],
    ['1.234.567,89', ',', '1234567', '89'],
    ['-3,07', ',', '-3', '07'],
    [' 42 ', '.', '42', ''],
    ['€ 9,99', ',', '9', '99'],
  ])('%j pasted with separator %j fills %j and %j', (text, separator, whole, decimals) => {
    expect(splitNumberText(text, separator)).toEqual({ whole, decimals });
  });

  // Two empty parts are readable, and so is "-" once decimals follow it.
  it.each([
    [{ whole: '12', decimals: '05' }, true],
    [{ whole: '', decimals: '' }, true],
    [{ whole: '-', decimals: '5' }, true],
    [{ whole: '-', decimals: '' }, false],
    [{ whole: '1e5', decimals: '' }, false],
    [{ whole: '12', decimals: '123' }, false],
    [{ whole: '1234567890123', decimals: '' }, false],
  ])('%j reads: %s', (texts, readable) => expect(isReadable(texts)).toBe(readable));
});

describe('the bound inputs', () => {
  let undo: (() => void) | undefined;
  afterEach(() => {
    // Optional because undo is unset until inputs() has run.
    undo?.();
    document.body.replaceChildren();
  });

  function inputs(separator: string) {
    const whole = document.createElement('input');
    const decimals = document.createElement('input');
    // Focus only takes effect on elements in the document, and activeElement is checked below.
    document.body.append(whole, decimals);
    undo = bindDecimalInput(whole, decimals, separator);
    return { whole, decimals };
  }

  function paste(target: HTMLInputElement, text: string): void {
    const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    // The handler needs no more of the clipboard than getData, so a plain event carrying that is
    // enough.
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
    target.dispatchEvent(event);
  }

  it.each([
    [',', '1.234,50'],
    ['.', '1,234.50'],
  ])('with %j a pasted %j fills both parts', (separator, text) => {
    const { whole, decimals } = inputs(separator);
    paste(whole, text);
    expect([whole.value, decimals.value]).toEqual(['1234', '50']);
  });

  it('a separator key in the whole part moves on to the decimal part', () => {
    const { whole, decimals } = inputs(',');
    whole.value = '12';
    // The dot moves on too, although the separator here is a comma.
    const key = new KeyboardEvent('keydown', { key: '.', cancelable: true });
    whole.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(decimals);
  });

  it('a separator that reaches the whole part splits it there', () => {
    const { whole, decimals } = inputs('.');
    // Two digits follow the only comma, so it marks decimals even though the separator is a dot.
    whole.value = '7,25';
    whole.dispatchEvent(new Event('input'));
    expect([whole.value, decimals.value]).toEqual(['7', '25']);
  });

  it('letters and a third decimal digit never stay', () => {
    const { whole, decimals } = inputs(',');
    whole.value = '1a2';
    // Setting value from script fires no input event, so it is dispatched by hand.
    whole.dispatchEvent(new Event('input'));
    decimals.value = '507';
    decimals.dispatchEvent(new Event('input'));
    expect([whole.value, decimals.value]).toEqual(['12', '50']);
  });
});
