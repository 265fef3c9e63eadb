// The code lists of the status: recovery codes and the values of the
// report's code fields, each entry naming the field it serves.
import { Collection, Model } from '../../platform/events.ts';
import { udfSectionFields } from './sickDefs.ts';
import { wireRecords, type WireRecord } from './wire.ts';

/** One option of a selector. */
export interface SelectOption {
  value: unknown;
  text: unknown;
}

export type TextLookup = (key: string) => string;

/** Fields whose code lists hold for every definition. */
const userDefinedFields = new Set(udfSectionFields);

export class ArboDef extends Model<WireRecord> {
  readonly ListName: unknown;
  readonly Arbo_Rel_ID: unknown;
  readonly SickType: unknown;
  readonly ListCode: unknown;
  readonly ListValue: unknown;
  readonly ListSeq: unknown;

  constructor(attributes: WireRecord) {
    super(attributes);
    this.ListName = attributes.ListSort;
    // Code lists spell the arbo key with a capital "R".
    this.Arbo_Rel_ID = attributes.Arbo_Rel_ID;
    this.SickType = attributes.SickType;
    this.ListCode = attributes.ListCode;
    this.ListValue = attributes.ListValue;
    this.ListSeq = attributes.ListSequence;
  }
}

export class ArboDefCollection extends Collection<ArboDef> {
  static fromWire(value: unknown): ArboDefCollection {
    return new ArboDefCollection(wireRecords(value).map((item) => new ArboDef(item)));
  }

  /** The options of a code field: a first "none" or "please select", then the matching codes. */
  getArboDefOptions(
    fieldName: string,
    arboRelID: unknown,
    sickType: unknown,
    required: boolean,
    text: TextLookup,
  ): SelectOption[] {
    const first: SelectOption = required
      ? { value: '', text: text('SICK:125') }
      : { value: '-1', text: text('SICK:46') };
    const matches = this.filter((entry) => {
      if (entry.ListName !== fieldName) return false;
      if (fieldName === 'arbocontact') return entry.Arbo_Rel_ID === arboRelID;
      if (userDefinedFields.has(fieldName)) return true;
      return entry.Arbo_Rel_ID === arboRelID && entry.SickType === sickType;
    });
    return [first, ...matches.map((entry) => ({ value: entry.ListCode, text: entry.ListValue }))];
  }
}
