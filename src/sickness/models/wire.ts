// How the sickness status is read off the wire. Every record keeps the
// object the server sent, keys as received; these helpers fill the plain
// properties from it without ever trusting a value's type.
import { wireDatePattern } from '../../core/public.ts';
import { parseDate } from '../../platform/culture.ts';

export type WireRecord = Record<string, unknown>;

export function isWireRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a wire list: a value that is no list is empty, a member that is no object is skipped. */
export function wireRecords(value: unknown): WireRecord[] {
  return Array.isArray(value) ? value.filter(isWireRecord) : [];
}

/** A wire date "yyyy-MM-ddTHH:mm:ss" as local time; anything else is no date. */
export function wireDate(value: unknown): Date | null {
  return typeof value === 'string' ? parseDate(value, wireDatePattern) : null;
}

/** The value when it is truthy (not empty, zero or false), else no value. */
export function whenSet(value: unknown): unknown {
  return value ? value : undefined;
}

/** A text when set, as text; anything else is no value. */
export function textWhenSet(value: unknown): string | undefined {
  if (!value) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** A count sent as a number or a numeric text; a missing or unreadable one is 0. */
export function countOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/**
 * The decimal digits at the start of an id, as a whole number: "12" and 12
 * both give 12; a value that does not begin with digits gives no number.
 */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const digits = /^\d+/.exec(value);
  return digits ? Number(digits[0]) : undefined;
}

/** Whether a date is a real one after 1 January 1900: the no-date value is none. */
export function isRealDate(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime()) && date.getFullYear() >= 1900;
}

/** Midnight at the start of the date's local day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Midnight at the start of the local day after the date's. */
export function startOfNextDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/** Whole local calendar days from one date's day to another's, whatever the clock or DST says. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const fromDay = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const toDay = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((toDay - fromDay) / 86_400_000);
}
