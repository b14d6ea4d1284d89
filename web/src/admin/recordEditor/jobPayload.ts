import type { JobPlanning } from './jobPlanning';
import { fieldText, type FormFields, type Payload } from './formFields';

export interface JobPayloadContext {
  creating: boolean;
  planning: JobPlanning;
  /** The form shows the construction site choice only while the module is on. */
  siteModuleOn: boolean;
  /** The version of the job being edited, as the editor opened it. */
  version?: number;
}

/**
 * The job form as the backend takes it. Both creating and editing carry the planning keys of
 * `report_data`; the backend merges them into a stored report, so the technician's part stays.
 * Only a new job is given its status; an edit names the version it started from, so the
 * backend refuses it when someone changed the job meanwhile.
 */
export function buildJobPayload(fields: FormFields, context: JobPayloadContext): Payload {
  const { planning } = context;
  const text = (name: string) => fieldText(fields, name);
  return {
    title: text('title'),
    description: text('description'),
    kunde: text('kunde'),
    ...(context.siteModuleOn && { baustelle: text('baustelle') || null }),
    date_scheduled: text('date_scheduled'),
    assigned_to: text('assigned_to') || null,
    time_start: text('time_start'),
    time_end: text('time_end'),
    ...(context.creating && { status: 'offen' }),
    ...(!context.creating && context.version !== undefined && { version: context.version }),
    report_data: {
      planned_tools: planning.plannedTools,
      planned_materials: planning.plannedMaterials,
      admin_photos: planning.adminPhotos,
      time_start: text('time_start'),
      time_end: text('time_end'),
    },
  };
}

/** The customer choice has no empty entry: it is empty only while there is no customer. */
export const jobPayloadRefusal = (payload: Payload): string | null =>
  payload.kunde ? null : 'Kunde wählen!';
