// Reading the values of the server's expense records. The server sends ids
// and amounts as numbers, but a text holding a number must count as well,
// and nothing unreadable may turn into NaN in a total or on the wire.

export type WireRecord = Record<string, unknown>;

export function isWireRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a wire list; anything that is not a list holds none. */
export function wireList(value: unknown): WireRecord[] {
  return Array.isArray(value) ? value.filter(isWireRecord) : [];
}

/** An id as a whole number; undefined when the value holds none. */
export function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
}

/** A quantity as a number; 0 for anything that does not read as one. */
export function readNumber(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** A text field; absent and non-texts give the empty text, numbers their digits. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A truth value of the server: true, or the texts "Y" and "true". */
export function readTruth(value: unknown): boolean {
  return value === true || value === 'Y' || value === 'true';
}

/** The decimal digits of a number and how many of them follow the point. */
function scaledParts(value: number): { digits: bigint; places: number } {
  // The shortest text that reads back as the same number is the decimal the
  // server meant; exponent forms are written out first.
  let text = String(value);
  if (text.includes('e')) text = value.toFixed(20).replace(/0+$/, '');
  const negative = text.startsWith('-');
  const unsigned = negative ? text.slice(1) : text;
  const point = unsigned.indexOf('.');
  const whole = point < 0 ? unsigned : unsigned.slice(0, point);
  const fraction = point < 0 ? '' : unsigned.slice(point + 1);
  const digits = BigInt(`${whole || '0'}${fraction}`);
  return { digits: negative ? -digits : digits, places: fraction.length };
}

/**
 * The exact sum of decimal quantities: each is taken as a whole number of
 * its smallest decimal place, they are added as whole numbers and divided
 * once, so 0.1 + 0.2 - 0.3 is 0 and 0.7 + 0.3 is 1.
 */
export function exactSum(values: readonly unknown[]): number {
  const parts = values.map((value) => scaledParts(readNumber(value)));
  const places = parts.reduce((most, part) => Math.max(most, part.places), 0);
  let total = 0n;
  for (const part of parts) total += part.digits * 10n ** BigInt(places - part.places);
  return Number(total) / 10 ** places;
}
