/*
 * Table-driven checks of pure functions: splitting a number into its two input texts, joining them
 * again, and turning a failed request's text into a message. Nothing is shared between the rows,
 * so a new case is just another row.
 */
import { describe, expect, it } from 'vitest';
import { valueFromDecimal, valueToDecimal } from './decimalEntry.ts';
import { expensesErrorText } from './errorText.ts';

describe('decimal entry', () => {
  // '12,50' splits at the comma because it stands third from the end. A third decimal is kept, so
  // 1234.567 gives '567'.
  it.each([
    [12.5, '12', '50'],
    [12, '12', '00'],
    ['7', '7', '00'],
    ['12,50', '12', '50'],
    [0, '0', '00'],
    [0.29, '0', '29'],
    [1234.567, '1234', '567'],
    [undefined, '0', ''],
    ['', '0', ''],
    [Number.NaN, '0', ''],
  ])('splits %j into %j and %j', (value, wholeUnits, decimals) => {
    expect(valueFromDecimal(value)).toEqual({ wholeUnits, decimals });
  });

  // A lone '5' is padded to '50' and means tenths, while '07' stays hundredths. Two empty inputs
  // give the text '0', not a number.
  it.each([
    ['12', '5', 12.5],
    ['', '07', 0.07],
    ['3', '', 3],
    ['', '', '0'],
    ['', '5', 0.5],
    ['12', '50', 12.5],
    ['x', '5', 0],
  ])('joins %j and %j into %j', (wholeUnits, decimals, value) => {
    expect(valueToDecimal(wholeUnits, decimals)).toBe(value);
  });
});

describe('expensesErrorText', () => {
  // A missing closing tag makes the rest of the text the paragraph; text without a paragraph
  // passes through without the prefix.
  it.each([
    [
      '<html><body><p>Server <b>busy</b></p><p>second</p></body></html>',
      'Communication error: Server busy',
    ],
    ['Not authorised for this employee', 'Not authorised for this employee'],
    ['<p>unclosed <i>end', 'Communication error: unclosed end'],
    [
      '<p><img src="x" onerror="alert(1)">Bad<script>alert(2)</script> gateway</p>',
      'Communication error: Bad gateway',
    ],
  ])('%j gives %j', (text, message) => {
    expect(expensesErrorText(text, 'Communication error:')).toBe(message);
  });
});
