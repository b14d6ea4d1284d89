import type { Material, UsedMaterial } from '@korvalo/contract';

/** The units a technician can choose for a material typed in by hand, default first. */
export const customUnitOptions = [
  { value: 'stk', label: 'Stück' },
  { value: 'm', label: 'Meter' },
  { value: 'kg', label: 'kg' },
  { value: 'pck', label: 'Packung' },
] as const;

export type CustomUnit = (typeof customUnitOptions)[number]['value'];

export interface CustomMaterialFields {
  name: string;
  /** The number 1 until the field is edited, then the typed text. */
  amount: number | string;
  unit: CustomUnit;
}

export const emptyCustomMaterial: CustomMaterialFields = { name: '', amount: 1, unit: 'stk' };

/** Register materials whose name holds the search text anywhere, ignoring case, in register order. */
export function searchMaterials(materials: Material[], search: string): Material[] {
  const needle = search.toLowerCase();
  return materials.filter((material) => material.name.toLowerCase().includes(needle));
}

/** Every pick is its own entry, also when the same material is picked again. */
export function addRegisterMaterial(used: UsedMaterial[], material: Material): UsedMaterial[] {
  return [...used, { id: material.id, name: material.name, unit: material.unit, amount: 1 }];
}

/** Returns null when there is no name: such an entry is not added. */
export function addCustomMaterial(
  used: UsedMaterial[],
  fields: CustomMaterialFields,
  now: number,
): UsedMaterial[] | null {
  if (!fields.name) return null;
  return [...used, { id: now, ...fields, isCustom: true }];
}

export function changeAmount(used: UsedMaterial[], index: number, amount: string): UsedMaterial[] {
  return used.map((entry, position) => (position === index ? { ...entry, amount } : entry));
}

export function removeMaterialAt(used: UsedMaterial[], index: number): UsedMaterial[] {
  return used.filter((_, position) => position !== index);
}
