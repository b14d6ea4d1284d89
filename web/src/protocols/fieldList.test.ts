/*
 * Checks the pure functions that edit a template's field list: moving, appending, changing and
 * removing fields, and the text conversions for options and bounds. The move cases reduce a list
 * to a compact layout, so one comparison covers the list order, the stored `order` and the
 * grouping by section.
 */
import { groupBySection, type TemplateField } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import {
  appendField,
  moveField,
  newTemplateField,
  optionsText,
  parseBound,
  removeAt,
  setFieldProperty,
  type Direction,
} from './fieldList';

/**
 * Gives each field order 0, so a list built from it needs `positioned` before its orders are
 * meaningful.
 */
const field = (label: string, section = ''): TemplateField => ({
  ...newTemplateField(0),
  label,
  section,
});

/** The list as labels, with each field's order, and the grouping as section → labels. */
const layout = (fields: TemplateField[]) => ({
  list: fields.map((entry) => `${entry.label}@${entry.order}`),
  groups: groupBySection(fields).map(
    ({ section, entries }) => `${section || '-'}: ${entries.map((e) => e.field.label).join(',')}`,
  ),
});

const positioned = (...fields: TemplateField[]) =>
  fields.map((entry, order) => ({ ...entry, order }));

describe('moving fields', () => {
  // Sections alternate on purpose: A's neighbour in the whole list is B, but under its own heading
  // it is C.
  const mixed = positioned(
    field('A'),
    field('B', 'Messwerte'),
    field('C'),
    field('D', 'Messwerte'),
  );

  // Moving A down swaps it with B, which makes Messwerte the first section met. Moving C up past B
  // changes the list but neither group, because their fields have different sections. Targets -1
  // and 4 lie outside the list and leave it as it was.
  it.each<[string, number, Direction, ReturnType<typeof layout>]>([
    [
      'down swaps with the next field in the whole list',
      0,
      1,
      { list: ['B@0', 'A@1', 'C@2', 'D@3'], groups: ['Messwerte: B,D', '-: A,C'] },
    ],
    [
      'up across a section boundary keeps the field under its own heading',
      2,
      -1,
      { list: ['A@0', 'C@1', 'B@2', 'D@3'], groups: ['-: A,C', 'Messwerte: B,D'] },
    ],
    [
      'the first field cannot move up',
      0,
      -1,
      { list: ['A@0', 'B@1', 'C@2', 'D@3'], groups: ['-: A,C', 'Messwerte: B,D'] },
    ],
    [
      'the last field cannot move down',
      3,
      1,
      { list: ['A@0', 'B@1', 'C@2', 'D@3'], groups: ['-: A,C', 'Messwerte: B,D'] },
    ],
  ])('%s', (_, index, direction, expected) => {
    expect(layout(moveField(mixed, index, direction))).toEqual(expected);
  });

  it('rewrites a stale order to the position after a move', () => {
    // All three fields carry order 7, so merely exchanging the two moved orders would leave 7
    // everywhere; the expected 0, 1, 2 requires renumbering the whole list.
    const stale = [field('A'), field('B'), field('C')].map((entry) => ({ ...entry, order: 7 }));
    expect(layout(moveField(stale, 1, 1)).list).toEqual(['A@0', 'C@1', 'B@2']);
  });
});

describe('editing the list', () => {
  it('appends a field with the defaults, ordered after the others, and deletes by position', () => {
    // The second append sees a list of length one, hence order 1 below.
    const fields = appendField(appendField([]));
    expect(fields[1]).toEqual({
      label: '',
      field_type: 'text',
      required: false,
      options: [],
      default_value: '',
      section: '',
      order: 1,
      min_value: null,
      max_value: null,
      unit: '',
    });
    const labelled = setFieldProperty(fields, 0, 'label', 'Druck');
    expect(removeAt(labelled, 1).map((entry) => entry.label)).toEqual(['Druck']);
    expect(removeAt(labelled, 0).map((entry) => entry.label)).toEqual(['']);
  });

  it('keeps bounds, unit and options through a type switch and back', () => {
    const number: TemplateField = {
      ...field('Druck'),
      field_type: 'number',
      min_value: 0,
      max_value: 10,
      unit: 'bar',
      options: ['x'],
      id: 17,
    };
    // Only the named property is replaced in the copy, so settings that a text field has no use
    // for survive, as does the record's id.
    const back = setFieldProperty(
      setFieldProperty([number], 0, 'field_type', 'text'),
      0,
      'field_type',
      'number',
    );
    expect(back).toEqual([number]);
  });
});

describe('options box', () => {
  // An array is joined with comma and space, an older text passes through untouched, and a missing
  // value gives an empty box.
  it.each([
    [['Ja', 'Nein'], 'Ja, Nein'],
    ['Ja,Nein', 'Ja,Nein'],
    [undefined, ''],
  ])('first shows %j as %j', (options, text) => {
    expect(optionsText(options)).toBe(text);
  });
});

describe('bounds', () => {
  // `Number` turns blank text into 0, so blanks must be caught first; a typed "0" has to remain a
  // real bound.
  it.each([
    ['', null],
    ['  ', null],
    ['0', 0],
    ['-1.5', -1.5],
    ['2.25', 2.25],
  ])('%j is stored as %j', (text, bound) => {
    expect(parseBound(text)).toBe(bound);
  });
});
