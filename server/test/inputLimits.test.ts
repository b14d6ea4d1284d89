import { fieldLabel } from '@korvalo/contract/schemas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageMessage } from '@korvalo/contract/schemas';
import {
  addCompany,
  addRows,
  createTestApp,
  databases,
  signedIn,
  type ApiMethod,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { imageDataUrl } from './reportFixtures.js';
import { signatures } from './completionFixtures.js';

type Body = Record<string, unknown>;

const letters = (count: number) => 'x'.repeat(count);
const listOf = (count: number, entry: unknown) => Array.from({ length: count }, () => entry);
const nested = (levels: number): unknown => (levels === 0 ? 'tief' : { ebene: nested(levels - 1) });
const manyKeys = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, index) => [`angabe_${index}`, index]));
/** Numbers as a de-AT user reads them: 20 000. */
const number = (value: number) => new Intl.NumberFormat('de-AT').format(value);

describe.each(databases)('length limits of stored texts on %s', (dialect) => {
  let t: TestApp;
  let admin: SignedIn;
  let monteur: SignedIn & { account: { id: number } };
  let jobId: number;
  let protocolId: number;
  let templateId: number;

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    const firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    monteur = await signedIn(t, firma, 'monteur');
    [jobId] = await addRows(t, firma, 'jobs', [
      { title: 'Heizung', assigned_to: monteur.account.id },
    ]);
    protocolId = (
      await admin.post('/api/protokolle/', { protokoll_type: 'custom', title: 'Anlage' })
    ).json<{ id: number }>().id;
    templateId = (await admin.post('/api/form-templates/', { name: 'Vorlage' })).json<{
      id: number;
    }>().id;
  });
  afterAll(() => t.close());

  type Target = () => [SignedIn, ApiMethod, string];
  const completion: Target = () => [monteur, 'PATCH', `/api/auftraege/${jobId}/`];
  const newJob: Target = () => [admin, 'POST', '/api/auftraege/'];
  const protocolChange: Target = () => [admin, 'PATCH', `/api/protokolle/${protocolId}/`];
  const templateChange: Target = () => [admin, 'PATCH', `/api/form-templates/${templateId}/`];
  const report = (data: Body) => ({ report_data: data });

  it.each<[string, Target, Body, string, string]>([
    [
      'the report text',
      completion,
      report({ reportText: letters(20_001) }),
      'report_data.reportText',
      `Höchstens ${number(20_000)} Zeichen.`,
    ],
    [
      'a rounded time',
      completion,
      report({ roundedWorkTime: letters(25_000) }),
      'report_data.roundedWorkTime',
      'Höchstens 100 Zeichen.',
    ],
    [
      'the used materials',
      completion,
      report({ materials: listOf(201, { name: 'Rohr' }) }),
      'report_data.materials',
      'Höchstens 200 Einträge.',
    ],
    [
      'a material name',
      completion,
      report({ materials: [{ name: letters(201), amount: 1 }] }),
      'report_data.materials.0.name',
      'Höchstens 200 Zeichen.',
    ],
    [
      'a material amount typed as text',
      completion,
      report({ materials: [{ name: 'Rohr', amount: letters(51) }] }),
      'report_data.materials.0.amount',
      'Höchstens 50 Zeichen.',
    ],
    [
      'a planned material unit',
      newJob,
      { title: 'Neu', ...report({ planned_materials: [{ name: 'Rohr', unit: letters(51) }] }) },
      'report_data.planned_materials.0.unit',
      'Höchstens 50 Zeichen.',
    ],
    [
      'a planned tool',
      newJob,
      { title: 'Neu', ...report({ planned_tools: [{ name: letters(201), amount: 1 }] }) },
      'report_data.planned_tools.0.name',
      'Höchstens 200 Zeichen.',
    ],
    [
      'a photo that is no image',
      completion,
      report({ photos: [letters(501)] }),
      'report_data.photos.0',
      imageMessage,
    ],
    [
      'the photos',
      completion,
      report({ photos: listOf(51, `/media/${'a'.repeat(32)}.jpg`) }),
      'report_data.photos',
      'Höchstens 50 Einträge.',
    ],
    [
      'a text under an unknown key',
      completion,
      report({ notiz: letters(20_001) }),
      'report_data.notiz',
      `Höchstens ${number(20_000)} Zeichen.`,
    ],
    [
      'a list under an unknown key',
      completion,
      report({ notiz: listOf(201, 1) }),
      'report_data.notiz',
      'Höchstens 200 Einträge.',
    ],
    [
      'nesting under an unknown key',
      completion,
      report({ notiz: nested(9) }),
      'report_data.notiz',
      'Zu tief verschachtelt (höchstens 8 Ebenen).',
    ],
    [
      'the number of keys',
      completion,
      report(manyKeys(101)),
      'report_data',
      'Höchstens 100 Angaben.',
    ],
    [
      'a key name',
      completion,
      report({ [letters(201)]: 1 }),
      `report_data.${letters(201)}`,
      'Höchstens 200 Zeichen.',
    ],
    [
      'a protocol value',
      protocolChange,
      { form_data: { field_0: letters(20_001) } },
      'form_data.field_0',
      `Höchstens ${number(20_000)} Zeichen.`,
    ],
    [
      'the rows of a protocol table',
      protocolChange,
      { form_data: { field_1: listOf(201, { Kreis: '1' }) } },
      'form_data.field_1',
      'Höchstens 200 Einträge.',
    ],
    [
      'a protocol signature that is no image',
      protocolChange,
      { signature_kunde: letters(501) },
      'signature_kunde',
      imageMessage,
    ],
    [
      'the options of a template field',
      templateChange,
      { fields: [{ field_type: 'select', options: listOf(201, 'A') }] },
      'fields.0.options',
      'Höchstens 200 Einträge.',
    ],
    [
      'one option',
      templateChange,
      { fields: [{ field_type: 'select', options: [letters(501)] }] },
      'fields.0.options',
      'Eine Option darf höchstens 500 Zeichen haben.',
    ],
    [
      'options as one text',
      templateChange,
      { fields: [{ field_type: 'select', options: letters(10_001) }] },
      'fields.0.options',
      `Höchstens ${number(10_000)} Zeichen.`,
    ],
    [
      'an unknown property of a field',
      templateChange,
      { fields: [{ field_type: 'text', hinweis: letters(20_001) }] },
      'fields.0.hinweis',
      `Höchstens ${number(20_000)} Zeichen.`,
    ],
  ])(
    'refuses %s over its limit, naming the field once',
    async (_what, target, body, field, message) => {
      const [caller, method, url] = target();
      const response = await caller.send(method, url, body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        error: `Ungültige Eingabe im Feld „${fieldLabel(field)}“: ${message}`,
        [field]: [message],
      });
    },
  );

  it('takes a completion at every limit and keeps unknown keys as sent', async () => {
    const reportData = {
      reportText: letters(20_000),
      roundedWorkTime: '1 Std. 30 Min.',
      workTime: 5400,
      materials: listOf(200, { id: 1, name: letters(200), amount: letters(50), unit: 'm' }),
      photos: [await imageDataUrl('jpeg')],
      ...signatures,
      eigene_notiz: { text: letters(20_000), liste: listOf(200, 'x'), tief: nested(7) },
    };
    const response = await monteur.patch(`/api/auftraege/${jobId}/`, {
      status: 'abgeschlossen',
      report_data: reportData,
    });
    expect(response.statusCode, response.body).toBe(200);
    const stored = response.json<{ report_data: Body }>().report_data;
    const media = expect.stringMatching(/^\/media\//);
    expect(stored).toMatchObject({
      ...reportData,
      photos: [media],
      signature_monteur: media,
      signature_kunde: media,
    });
  });

  it('takes a protocol with a photo, a table and long texts', async () => {
    const response = await admin.patch(`/api/protokolle/${protocolId}/`, {
      form_data: {
        field_0: letters(20_000),
        field_1: listOf(200, { Kreis: letters(2_000), Druck: '1,5' }),
        field_2: await imageDataUrl('png'),
        field_3: true,
        field_4: null,
      },
    });
    expect(response.statusCode, response.body).toBe(200);
  });
});
