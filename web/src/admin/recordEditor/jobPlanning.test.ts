/*
 * Checks how a picker's state becomes a new entry in the planned lists: which choices add nothing,
 * and that amounts are taken over as they are.
 */
import type { Material, PlannedTool, Tool } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import { addPlannedMaterial, addPlannedTool, type PickerState } from './jobPlanning';

/**
 * The ids 2 and 21 begin alike, so a choice of '2' has to match the whole id text.
 */
const tools: Tool[] = [
  { id: 2, name: 'Pressmaschine', total_amount: 2 },
  { id: 21, name: 'Rohrkamera', total_amount: 1 },
];
const materials: Material[] = [{ id: 9, name: 'Kupferrohr 15 mm', unit: 'm' }];
const alreadyPlanned: PlannedTool[] = [{ id: 2, name: 'Pressmaschine', amount: 1 }];

describe('addPlannedTool', () => {
  it.each<{ case: string; picker: PickerState; added: PlannedTool[] }>([
    { case: 'nothing chosen', picker: { choice: '', amount: 1 }, added: [] },
    { case: 'a tool no longer in the register', picker: { choice: '5', amount: 1 }, added: [] },
    {
      case: 'the same tool again, untouched amount',
      picker: { choice: '2', amount: 1 },
      added: [{ id: 2, name: 'Pressmaschine', amount: 1 }],
    },
    {
      case: 'a typed amount as text, beyond what is available',
      picker: { choice: '21', amount: '3' },
      added: [{ id: 21, name: 'Rohrkamera', amount: '3' }],
    },
    {
      case: 'a cleared amount',
      picker: { choice: '21', amount: '' },
      added: [{ id: 21, name: 'Rohrkamera', amount: '' }],
    },
  ])('$case', ({ picker, added }) => {
    // Earlier entries must stay in front. With `added` empty the list is expected as it was; with
    // choice '2' the same tool stands there twice. The strict comparison also rejects extra keys
    // such as `total_amount`.
    expect(addPlannedTool(alreadyPlanned, picker, tools)).toStrictEqual([
      ...alreadyPlanned,
      ...added,
    ]);
  });
});

describe('addPlannedMaterial', () => {
  it('records the unit the material has when it is added', () => {
    // The unit is copied into the entry, and the amount '2.5' stays text.
    expect(addPlannedMaterial([], { choice: '9', amount: '2.5' }, materials)).toStrictEqual([
      { id: 9, name: 'Kupferrohr 15 mm', amount: '2.5', unit: 'm' },
    ]);
  });
});
