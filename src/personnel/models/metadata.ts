// The server's field metadata: which sections of the personal details exist
// and which of their fields the user may see or change. Every record keeps
// the object it came from, so that the stored copy holds the metadata exactly
// as received. Malformed metadata (no list, sections without fields, entries
// that are no objects) gives empty lists and false flags, never a failure.
import type { JsonRecord } from '../../core/public.ts';

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A metadata flag holds only when the server sent true. */
function flag(source: JsonRecord, key: string): boolean {
  return source[key] === true;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/** Numbers compare by value, so that a number sent as a text of digits matches. */
function sameNumber(value: unknown, wanted: number | string): boolean {
  const left = numberOf(value);
  return !Number.isNaN(left) && left === numberOf(wanted);
}

/** The last entry that matches: a later twin overrides an earlier one. */
function lastMatch<T>(items: readonly T[], matches: (item: T) => boolean): T | undefined {
  for (let index = items.length - 1; index >= 0; index -= 1) {
    if (matches(items[index])) return items[index];
  }
  return undefined;
}

export class MDField {
  readonly source: JsonRecord;
  readonly FieldNr: number;
  readonly InUse: boolean;
  readonly IsMandatory: boolean;
  readonly IsVisibleMy: boolean;
  readonly IsVisible: boolean;
  readonly IsEditableMy: boolean;
  readonly IsEditable: boolean;
  readonly FieldMin: number;
  readonly FieldMax: number;

  constructor(source: JsonRecord) {
    this.source = source;
    this.FieldNr = numberOf(source.FieldNr);
    this.InUse = flag(source, 'InUse');
    this.IsMandatory = flag(source, 'IsMandatory');
    this.IsVisibleMy = flag(source, 'IsVisibleMy');
    this.IsVisible = flag(source, 'IsVisible');
    this.IsEditableMy = flag(source, 'IsEditableMy');
    this.IsEditable = flag(source, 'IsEditable');
    this.FieldMin = numberOf(source.FieldMin) || 0;
    this.FieldMax = numberOf(source.FieldMax) || 0;
  }
}

export class FieldCollection {
  readonly models: readonly MDField[];

  constructor(fields: unknown) {
    this.models = Array.isArray(fields)
      ? fields.filter(isRecord).map((field) => new MDField(field))
      : [];
  }

  getField(fieldNr: number | string): MDField | undefined {
    return lastMatch(this.models, (field) => sameNumber(field.FieldNr, fieldNr));
  }

  isFieldVisible(fieldNr: number | string): boolean {
    const field = this.getField(fieldNr);
    return field !== undefined && field.InUse && field.IsVisibleMy;
  }

  isFieldEditable(fieldNr: number | string): boolean {
    const field = this.getField(fieldNr);
    return field !== undefined && field.InUse && field.IsEditableMy;
  }
}

export class MDSection {
  readonly source: JsonRecord;
  readonly SectionID: number;
  readonly IsUsed: boolean;
  readonly IsVisibleMy: boolean;
  readonly IsVisible: boolean;
  readonly IsEditableMy: boolean;
  readonly IsEditable: boolean;
  readonly Fields: FieldCollection;

  constructor(source: JsonRecord) {
    this.source = source;
    this.SectionID = numberOf(source.SectionID);
    this.IsUsed = flag(source, 'IsUsed');
    this.IsVisibleMy = flag(source, 'IsVisibleMy');
    this.IsVisible = flag(source, 'IsVisible');
    this.IsEditableMy = flag(source, 'IsEditableMy');
    this.IsEditable = flag(source, 'IsEditable');
    this.Fields = new FieldCollection(source.fields);
  }
}

export class SectionCollection {
  readonly models: readonly MDSection[];

  constructor(sections: unknown) {
    this.models = Array.isArray(sections)
      ? sections.filter(isRecord).map((section) => new MDSection(section))
      : [];
  }

  getSection(sectionID: number | string): MDSection | undefined {
    return lastMatch(this.models, (section) => sameNumber(section.SectionID, sectionID));
  }

  /** The sections as received, for the stored copy. */
  toJSON(): JsonRecord[] {
    return this.models.map((section) => section.source);
  }
}

/** The metadata section of the addresses. */
export const CMDSECTION_ADDRESS = 3;

/** The field numbers of the address section (field 4 is spelt so on the wire's side too). */
export const MDField_Address = {
  HouseNr: 1,
  HouseName: 2,
  HouseNrExt: 3,
  Steet: 4,
  City: 5,
  ZipCode: 6,
  Country: 7,
  Province: 9,
  Region: 10,
  AddressType: 11,
  DateFrom: 12,
  ChangeReason: 17,
  ChangeDetails: 20,
  CorrespondanceAddress: 21,
  DateTo: 22,
} as const;
