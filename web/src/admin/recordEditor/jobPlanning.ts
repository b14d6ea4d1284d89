import type { Job, Material, PlannedMaterial, PlannedTool, Tool } from '@korvalo/contract';

/** A picker's chosen record id (empty for none) and its amount: 1 until the field is touched. */
export interface PickerState {
  choice: string;
  amount: number | string;
}

export const initialPicker: PickerState = { choice: '', amount: 1 };

/** What the editor plans for a job beyond its form fields. */
export interface JobPlanning {
  plannedTools: PlannedTool[];
  plannedMaterials: PlannedMaterial[];
  adminPhotos: string[];
}

/** The planning stored with a job; a job without it, or a new one, starts with empty lists. */
export function planningOf(job: Job | null): JobPlanning {
  const report = job?.report_data;
  return {
    plannedTools: report?.planned_tools ?? [],
    plannedMaterials: report?.planned_materials ?? [],
    adminPhotos: report?.admin_photos ?? [],
  };
}

// The choice is text and record ids are numbers.
const chosen = <T extends { id: unknown }>(records: readonly T[], choice: string) =>
  choice === '' ? undefined : records.find((record) => String(record.id) === choice);

/** The planned tools with the picker's tool appended; the same tool may be planned twice. */
export function addPlannedTool(
  planned: PlannedTool[],
  picker: PickerState,
  tools: readonly Tool[],
): PlannedTool[] {
  const tool = chosen(tools, picker.choice);
  return tool ? [...planned, { id: tool.id, name: tool.name, amount: picker.amount }] : planned;
}

export function addPlannedMaterial(
  planned: PlannedMaterial[],
  picker: PickerState,
  materials: readonly Material[],
): PlannedMaterial[] {
  const material = chosen(materials, picker.choice);
  if (!material) return planned;
  const { id, name, unit } = material;
  return [...planned, { id, name, amount: picker.amount, unit }];
}
