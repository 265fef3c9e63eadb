// Every number of a claim row is typed as a whole part and a two-digit
// decimal part on either side of the language's decimal separator. These
// split a number for the two inputs and join the inputs again; a single
// decimal digit means tenths.

export interface DecimalParts {
  wholeUnits: string;
  /** Two or more digits; empty when the value was absent. */
  decimals: string;
}

function padDecimals(decimals: string | undefined): string {
  if (decimals === undefined || decimals === '') return '00';
  return decimals.length === 1 ? `${decimals}0` : decimals;
}

/** Splits a number or a number text ("12,50" and "12.5" alike) for the two inputs. */
export function valueFromDecimal(value: unknown): DecimalParts {
  const absent =
    value === undefined ||
    value === null ||
    value === '' ||
    (typeof value === 'number' && !Number.isFinite(value)) ||
    (typeof value !== 'number' && typeof value !== 'string');
  if (absent) return { wholeUnits: '0', decimals: '' };
  let text = String(value);
  const separator = text.length >= 3 && text[text.length - 3] === ',' ? ',' : '.';
  if (text.length === 1) text += '.00';
  const [wholeUnits = '', decimals] = text.split(separator);
  return { wholeUnits, decimals: padDecimals(decimals) };
}

/**
 * A number the app fills into the two inputs itself (a distance from the
 * route planner, a stored row's value), rounded to what the decimal part
 * holds: with a third decimal the form could not be saved, and where the
 * distance is read-only the user could not mend it. Anything else as given.
 */
export function toFormCents(value: unknown): unknown {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.round(value * 100) / 100
    : value;
}

/** Joins the two inputs into the number; both empty give the text "0", nothing unreadable gives NaN. */
export function valueToDecimal(wholeUnits: string, decimals: string): number | '0' {
  if (wholeUnits === '' && decimals === '') return '0';
  const value = Number(`${wholeUnits === '' ? '0' : wholeUnits}.${padDecimals(decimals)}`);
  return Number.isFinite(value) ? value : 0;
}
