// Dates of the leave demo data are written relative to today, so that the
// demo is current on any day:
//   "Y+0-01-01T00:00:00"  1 January of this calendar year (Y-1: last year);
//   "L+0-04-01T00:00:00"  the same within the contract's leave year: L is the
//                         calendar year the current leave year starts in;
//   "D-3T09:00:00"        three days before today, at 09:00.
// Every other text is left as it stands.

const yearForm = /^([YL])([+-]\d+)-(\d{2})-(\d{2})T(\d{2}:\d{2}:\d{2})$/;
const dayForm = /^D([+-]\d+)T(\d{2}:\d{2}:\d{2})$/;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The calendar year that the leave year holding today starts in. */
export function leaveYearStart(today: Date, startMonth: number): number {
  return today.getMonth() + 1 >= startMonth ? today.getFullYear() : today.getFullYear() - 1;
}

/** One text with its relative date resolved against today. */
export function resolveDate(text: string, today: Date, startMonth = 1): string {
  const year = yearForm.exec(text);
  if (year) {
    const base = year[1] === 'Y' ? today.getFullYear() : leaveYearStart(today, startMonth);
    return `${base + Number(year[2])}-${year[3]}-${year[4]}T${year[5]}`;
  }
  const day = dayForm.exec(text);
  if (day) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + Number(day[1]));
    return `${dayText(date)}T${day[2]}`;
  }
  return text;
}

/** A copy of the record with every relative date of its fields resolved. */
export function resolveDates(
  record: Record<string, unknown>,
  today: Date,
  startMonth = 1,
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      typeof value === 'string' ? resolveDate(value, today, startMonth) : value,
    ]),
  );
}
