/*
 * Checks the register search and the edits to a list of used materials. The edit functions return
 * a new list, so each test feeds the result of one step into the next, and entries are addressed
 * by position.
 */
import type { Material, UsedMaterial } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import {
  addCustomMaterial,
  addRegisterMaterial,
  changeAmount,
  removeMaterialAt,
  searchMaterials,
} from './usedMaterials';

/**
 * The capitals in the second name make the search prove that it lowers the names as well as the
 * typed text.
 */
const register: Material[] = [
  { id: 1, name: 'Kupferrohr 15 mm', unit: 'm' },
  { id: 2, name: 'PRESSFITTING 15 mm', unit: 'stk' },
  { id: 3, name: 'Dichtband', unit: 'pck' },
];

describe('material search', () => {
  // The search text must occur as one piece: "rohr15" finds nothing because the name has a space
  // before the 15.
  it.each([
    ['fitting', [2]],
    ['15 MM', [1, 2]],
    ['band', [3]],
    ['rohr15', []],
  ])('"%s" finds %j', (search, ids) => {
    expect(searchMaterials(register, search).map((material) => material.id)).toEqual(ids);
  });
});

describe('used materials', () => {
  const pipe: UsedMaterial = { id: 1, name: 'Kupferrohr 15 mm', unit: 'm', amount: 1 };

  // Both entries carry id 1, so only the index can tell them apart.
  it('adds the same register material twice as two entries and edits each on its own', () => {
    let used = addRegisterMaterial([], register[0]);
    used = addRegisterMaterial(used, register[0]);
    expect(used).toEqual([pipe, pipe]);

    // The amount stays the text as typed, decimal comma included; the untouched entry keeps the
    // number 1.
    used = changeAmount(used, 1, '2,5');
    expect(used.map((entry) => entry.amount)).toEqual([1, '2,5']);
    expect(removeMaterialAt(used, 0)).toEqual([{ ...pipe, amount: '2,5' }]);
  });

  // The time passed in becomes the entry's id. An empty name gives null rather than the unchanged
  // list, whatever the amount.
  it.each([
    [
      { name: 'Spezialschraube', amount: 1, unit: 'stk' as const },
      [{ id: 1700000000000, name: 'Spezialschraube', amount: 1, unit: 'stk', isCustom: true }],
    ],
    [
      { name: 'Kabel', amount: '12', unit: 'm' as const },
      [{ id: 1700000000000, name: 'Kabel', amount: '12', unit: 'm', isCustom: true }],
    ],
    [{ name: '', amount: 3, unit: 'kg' as const }, null],
  ])('a hand entry %j gives %j', (fields, expected) => {
    expect(addCustomMaterial([], fields, 1700000000000)).toEqual(expected);
  });
});
