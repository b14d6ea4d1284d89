import { emptyAddress, type Employee, type Job } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import { buildJobPayload, jobPayloadRefusal } from './jobPayload';
import { planningOf, type JobPlanning } from './jobPlanning';
import type { FormFields, Payload } from './formFields';
import { payloadBuilders } from './payloads';

const form: FormFields = {
  title: 'Therme tauschen',
  description: 'Alte Therme ausbauen,\nneue montieren',
  kunde: '4',
  date_scheduled: '2025-06-02',
  assigned_to: '7',
  time_start: '08:00',
  time_end: '11:30',
};

const nothingPlanned = planningOf(null);
const stored: Job = { id: 3, title: 'Wartung', status: 'abgeschlossen', version: 4 };
const planned: JobPlanning = {
  plannedTools: [
    { id: 2, name: 'Pressmaschine', amount: 1 },
    { id: 2, name: 'Pressmaschine', amount: '' },
  ],
  plannedMaterials: [{ id: 9, name: 'Kupferrohr 15 mm', amount: '3', unit: 'm' }],
  adminPhotos: ['/media/plan.png'],
};

/** The planning object of a job with nothing planned, for the form's time window. */
const unplannedReport = {
  planned_tools: [],
  planned_materials: [],
  admin_photos: [],
  time_start: '08:00',
  time_end: '11:30',
};

describe('buildJobPayload', () => {
  it.each<{
    case: string;
    fields: FormFields;
    creating: boolean;
    planning: JobPlanning;
    siteModuleOn: boolean;
    payload: Payload;
  }>([
    {
      case: 'a new job with nothing planned still carries the planning object',
      fields: { ...form, time_start: '', time_end: '' },
      creating: true,
      planning: nothingPlanned,
      siteModuleOn: false,
      payload: {
        ...form,
        time_start: '',
        time_end: '',
        status: 'offen',
        report_data: {
          planned_tools: [],
          planned_materials: [],
          admin_photos: [],
          time_start: '',
          time_end: '',
        },
      },
    },
    {
      case: 'a new job keeps planned entries as added, a cleared amount as empty text',
      fields: form,
      creating: true,
      planning: planned,
      siteModuleOn: false,
      payload: {
        ...form,
        status: 'offen',
        report_data: {
          planned_tools: planned.plannedTools,
          planned_materials: planned.plannedMaterials,
          admin_photos: ['/media/plan.png'],
          time_start: '08:00',
          time_end: '11:30',
        },
      },
    },
    {
      case: 'editing a completed job sends no status and only the planning keys of its report',
      fields: form,
      creating: false,
      planning: planned,
      siteModuleOn: false,
      payload: {
        ...form,
        report_data: {
          planned_tools: planned.plannedTools,
          planned_materials: planned.plannedMaterials,
          admin_photos: ['/media/plan.png'],
          time_start: '08:00',
          time_end: '11:30',
        },
      },
    },
    {
      case: 'module on with "— Keine Baustelle —": the site is null',
      fields: { ...form, baustelle: '' },
      creating: false,
      planning: nothingPlanned,
      siteModuleOn: true,
      payload: { ...form, baustelle: null, report_data: unplannedReport },
    },
    {
      case: 'module on with a site: its id as text',
      fields: { ...form, baustelle: '12' },
      creating: false,
      planning: nothingPlanned,
      siteModuleOn: true,
      payload: { ...form, baustelle: '12', report_data: unplannedReport },
    },
    {
      case: 'module off: no site key even if the field were sent',
      fields: { ...form, baustelle: '12' },
      creating: false,
      planning: nothingPlanned,
      siteModuleOn: false,
      payload: { ...form, report_data: unplannedReport },
    },
    {
      case: 'no employee to choose: nobody is assigned',
      fields: (({ assigned_to: _none, ...rest }) => rest)(form),
      creating: false,
      planning: nothingPlanned,
      siteModuleOn: false,
      payload: { ...form, assigned_to: null, report_data: unplannedReport },
    },
  ])('$case', ({ fields, creating, planning, siteModuleOn, payload }) => {
    expect(buildJobPayload(fields, { creating, planning, siteModuleOn })).toStrictEqual(payload);
  });

  it.each([
    {
      case: 'new, module on in the working copy',
      editing: null,
      company: { baustelle_enabled: true },
      own: {},
    },
    {
      case: 'edit, module on in the own copy',
      editing: stored,
      company: {},
      own: { baustelle_enabled: true },
    },
  ])('the editor decides creating and the module: $case', ({ editing, company, own }) => {
    const user: Employee = { id: 7, username: 'anna', role: 'admin', firma_data: own };
    const editor = {
      ...nothingPlanned,
      address: emptyAddress(),
      phonePrefix: '+43' as const,
      phoneNumber: '',
    };
    const payload = payloadBuilders.jobs(
      { ...form, baustelle: '' },
      { editor, editing, user, company },
    );
    expect(payload.baustelle).toBeNull();
    expect(payload.status).toBe(editing ? undefined : 'offen');
    // An edit starts from the version the editor opened, so a change made since is not lost.
    expect(payload.version).toBe(editing ? 4 : undefined);
  });
});

describe('jobPayloadRefusal', () => {
  it.each([
    [{ kunde: '4' }, null],
    [{ kunde: '' }, 'Kunde wählen!'],
    [{}, 'Kunde wählen!'],
  ])('%o → %s', (payload, refusal) => {
    expect(jobPayloadRefusal(payload)).toBe(refusal);
  });
});
