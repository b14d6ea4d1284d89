import { describe, expect, it } from 'vitest';
import { groupBySection, optionList, parseOptions, valueKey } from './protocolRules.js';

describe('value keys', () => {
  it.each([
    [{ key: 'druck' }, 0, 'druck'],
    [{}, 2, 'field_2'],
    [{ key: '' }, 3, 'field_3'],
  ])('%j at %i is stored under %s', (definition, index, key) => {
    expect(valueKey(definition, index)).toBe(key);
  });
});

describe('option lists', () => {
  it('yields the typed options after every key, never an empty one', () => {
    const typed = 'Option 1, Option 2, ';
    const seen = [...typed].map((_, end) => parseOptions(typed.slice(0, end + 1)));
    expect(seen.at(7)).toEqual(['Option 1']);
    expect(seen.at(8)).toEqual(['Option 1']);
    expect(seen.at(-1)).toEqual(['Option 1', 'Option 2']);
    expect(seen.every((options) => !options.includes(''))).toBe(true);
  });

  it.each([
    ['a, b,,c ', ['a', 'b', 'c']],
    [' , ,', []],
    ['', []],
  ])('%j splits into %j', (text, options) => {
    expect(parseOptions(text)).toEqual(options);
  });

  it.each([
    [
      ['Ja', 'Nein'],
      ['Ja', 'Nein'],
    ],
    ['Ja, Nein,', ['Ja', 'Nein']],
    [undefined, []],
  ])('%j as a list is %j', (options, list) => {
    expect(optionList(options)).toEqual(list);
  });
});

describe('grouping by section', () => {
  it('keeps the order of first occurrence and each field’s position', () => {
    const fields = [{ section: '' }, { section: 'Messwerte' }, {}, { section: 'Messwerte' }];
    expect(
      groupBySection(fields).map(({ section, entries }) => [section, entries.map((e) => e.index)]),
    ).toEqual([
      ['', [0, 2]],
      ['Messwerte', [1, 3]],
    ]);
  });
});
