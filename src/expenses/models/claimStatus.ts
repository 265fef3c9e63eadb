// The claim status codes with their sort rank, colour and list divider, and
// the display forms of money, kilometres and hours in the claim lists. The
// colours are our own table: no colour ever comes from the server.
import { formatNumber } from '../../platform/culture.ts';

interface StatusEntry {
  rank: number;
  colour: string;
  /** Text key of the list divider; empty for none. */
  dividerKey: string;
}

const defaultColour = '#B5C6D6';

const statusTable: Readonly<Record<string, StatusEntry>> = {
  I: { rank: 5, colour: '#B5C6D6', dividerKey: 'EXP:4' },
  R: { rank: 4, colour: '#CC0000', dividerKey: 'EXP:4' },
  W: { rank: 3, colour: '#FFBB33', dividerKey: 'EXP:86' },
  O: { rank: 3, colour: defaultColour, dividerKey: '' },
  V: { rank: 3, colour: defaultColour, dividerKey: '' },
  A: { rank: 2, colour: '#ADBA00', dividerKey: 'EXP:86' },
  P: { rank: 1, colour: '#21374C', dividerKey: 'EXP:87' },
};

function entryOf(statusCode: unknown): StatusEntry | undefined {
  return typeof statusCode === 'string' && Object.hasOwn(statusTable, statusCode)
    ? statusTable[statusCode]
    : undefined;
}

/** The sort rank of a status; 0 for any other code or none. */
export function statusRank(statusCode: unknown): number {
  return entryOf(statusCode)?.rank ?? 0;
}

/** The colour of a status from the fixed table. */
export function getStatusColor(statusCode: unknown): string {
  return entryOf(statusCode)?.colour ?? defaultColour;
}

/**
 * Whether a colour is light enough that dark text reads better on it than
 * white: its relative luminance lies above the point where both contrasts are
 * equal.
 */
export function isLightColour(colour: string): boolean {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) return false;
  const [red, green, blue] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (red ?? 0) + 0.7152 * (green ?? 0) + 0.0722 * (blue ?? 0) > 0.179;
}

/** The text key of a status's list divider; '' when it has none. */
export function statusDividerKey(statusCode: unknown): string {
  return entryOf(statusCode)?.dividerKey ?? '';
}

/** Money: "€ " and the amount with two decimals in the language's separators. */
export function moneyText(amount: number, language: string): string {
  return `€ ${formatNumber(amount, 2, language)}`;
}

export function kilometresText(kilometres: number, language: string): string {
  return `${formatNumber(kilometres, 2, language)} km`;
}

/** Hours with "hour" for exactly one, "hours" otherwise. */
export function hoursText(hours: number, language: string, text: (key: string) => string): string {
  return `${formatNumber(hours, 2, language)} ${text(hours === 1 ? 'EXP:103' : 'EXP:117')}`;
}

export function unitsText(units: number, language: string): string {
  return formatNumber(units, 2, language);
}
