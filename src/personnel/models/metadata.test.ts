/*
 * Exercises the parsing and lookups of the metadata collections on small hand-built sections and
 * fields. Raw objects go into a SectionCollection or FieldCollection, and the checks read them
 * back through getSection, getField, the two flag methods or toJSON. Both well-formed and
 * malformed input is covered, because the collections must answer with undefined, false or empty
 * lists and not throw. The last case pins the address field numbers.
 */
import { describe, expect, it } from 'vitest';
import { mdField, mdSection } from '../testing/fakeCore.ts';
import { FieldCollection, MDField_Address, SectionCollection } from './metadata.ts';

describe('field metadata', () => {
  // The numbers 3 and '3' are twins because sections compare by numeric value, and the search runs
  // from the end of the list.
  it('finds a section by value, the last of twins, and nothing for an unknown number', () => {
    const sections = new SectionCollection([
      mdSection(3, [], { IsUsed: false }),
      mdSection('3', [], { IsUsed: true }),
      mdSection(5, []),
    ]);
    expect(sections.getSection(3)?.IsUsed).toBe(true);
    // toBe compares identity, so the section must hold the very object received and not a copy.
    expect(sections.getSection('3')?.source).toBe((sections.toJSON() as unknown[])[1]);
    expect(sections.getSection(7)).toBeUndefined();
  });

  // In the last row 'true' and 1 are truthy but not the boolean true, so each flag reads as false.
  it.each([
    ['in use and visible', { InUse: true, IsVisibleMy: true, IsEditableMy: false }, true, false],
    ['not in use, visible', { InUse: false, IsVisibleMy: true, IsEditableMy: true }, false, false],
    ['editable, not visible', { InUse: true, IsVisibleMy: false, IsEditableMy: true }, false, true],
    ['flags as texts', { InUse: 'true', IsVisibleMy: 'true', IsEditableMy: 1 }, false, false],
  ])('field %s: visible %s, editable %s', (_name, flags, visible, editable) => {
    const fields = new FieldCollection([mdField(4, flags)]);
    expect([fields.isFieldVisible(4), fields.isFieldEditable(4)]).toEqual([visible, editable]);
  });

  it('gives neither visible nor editable for a field the section does not list', () => {
    const fields = new FieldCollection([mdField(1)]);
    expect([fields.isFieldVisible(9), fields.isFieldEditable(9)]).toEqual([false, false]);
  });

  it.each([
    ['no list', { metadata: 'x' }],
    ['entries that are no objects', [null, 3, 'section']],
    ['a section without fields', [{ SectionID: 2, IsUsed: true }]],
  ])('turns %s into empty lists, never a failure', (_name, metadata) => {
    // Only the third row yields a section 2, whose missing field list becomes an empty one; the
    // other two rows reach the fallback.
    const sections = new SectionCollection(metadata);
    expect(sections.getSection(2)?.Fields.models ?? []).toEqual([]);
  });

  it('keeps each section and field as received, for the stored copy', () => {
    const wire = [mdSection(6, [mdField(2, { FieldMax: 20, Extra: 'kept' })], { Other: 1 })];
    const sections = new SectionCollection(wire);
    expect(sections.toJSON()).toEqual(wire);
    expect(sections.getSection(6)?.Fields.getField('2')?.FieldMax).toBe(20);
  });

  it('numbers the address fields, field 4 spelt Steet', () => {
    expect(MDField_Address).toMatchObject({ Steet: 4, CorrespondanceAddress: 21, DateTo: 22 });
    // The gaps, such as 8 and 13 to 16, are part of the expected numbering.
    expect(Object.values(MDField_Address)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 17, 20, 21, 22,
    ]);
  });
});
