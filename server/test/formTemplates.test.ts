import { fieldLabel } from '@korvalo/contract/schemas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';

type Body = Record<string, unknown>;

/** Fields as the editor sends them, with properties of the client's own that must survive. */
const editorFields = [
  {
    label: 'Prüfdruck',
    field_type: 'number',
    required: true,
    options: [],
    default_value: '',
    section: 'Messwerte',
    order: 0,
    min_value: 0,
    max_value: null,
    unit: 'bar',
    uid: 'f-17',
    hint: { text: 'nach 10 Minuten', levels: [1, 2] },
  },
  { label: '', field_type: 'table', options: ['Kreis', 'Druck'], order: 1 },
];

describe.each(databases)('form templates on %s', (dialect) => {
  let t: TestApp;
  let admin: SignedIn;
  let monteur: SignedIn;

  const list = () => admin.read<Body[]>('/api/form-templates/');

  async function created(body: Body): Promise<Body> {
    const response = await admin.post('/api/form-templates/', body);
    expect(response.statusCode, response.body).toBe(201);
    return response.json<Body>();
  }

  beforeAll(async () => {
    t = await createTestApp(dialect);
    const firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    monteur = await signedIn(t, firma, 'monteur');
  });
  afterAll(() => t.close());

  it('keeps the name as typed and every property of the fields as sent', async () => {
    const template = await created({ name: '  Wartung Wärmepumpe ', fields: editorFields });
    const expected = {
      id: template.id,
      name: '  Wartung Wärmepumpe ',
      description: '',
      category: 'Protokoll',
      is_active: true,
      fields: editorFields,
    };
    expect(template).toEqual(expected);
    expect(await list()).toContainEqual(expected);
  });

  it('changes only what a PATCH sends, and technicians read templates to fill them in', async () => {
    const { id } = await created({ name: 'Spülung', category: 'Prüfung', fields: editorFields });
    const response = await admin.patch(`/api/form-templates/${id}/`, { is_active: false });
    expect(response.json()).toMatchObject({ category: 'Prüfung', is_active: false });
    const read = await monteur.get(`/api/form-templates/${id}/`);
    expect(read.json()).toMatchObject({ name: 'Spülung', is_active: false, fields: editorFields });
  });

  it('duplicates a template as "{name} (Kopie)" with fields of its own', async () => {
    const original = await created({
      name: 'Abnahme Bad',
      description: 'Übergabe an den Kunden',
      category: 'Abnahme',
      is_active: false,
      fields: editorFields,
    });
    const response = await admin.post(`/api/form-templates/${original.id}/duplicate/`);
    expect(response.statusCode, response.body).toBe(201);
    const copy = response.json();
    expect(copy).toEqual({ ...original, id: expect.any(Number), name: 'Abnahme Bad (Kopie)' });
    expect(copy.id).not.toBe(original.id);

    await admin.patch(`/api/form-templates/${copy.id}/`, {
      fields: [{ ...editorFields[0], label: 'Enddruck' }],
    });
    expect((await list()).find((template) => template.id === original.id)).toEqual(original);
  });

  it('lets only those who may create templates duplicate one', async () => {
    const { id } = await created({ name: 'Nur fürs Büro', fields: [] });
    const response = await monteur.post(`/api/form-templates/${id}/duplicate/`);
    expect([response.statusCode, response.json()]).toEqual([
      403,
      { error: 'Keine Berechtigung für diese Aktion.' },
    ]);
    expect((await list()).filter((template) => template.name === 'Nur fürs Büro (Kopie)')).toEqual(
      [],
    );
  });

  const field = (properties: Body) => ({ label: 'Feld', field_type: 'text', ...properties });
  it.each<[string, 'POST' | 'PATCH', Body, string, string]>([
    [
      'a name of blanks',
      'POST',
      { name: '   ', fields: [] },
      'name',
      'Dieses Feld darf nicht leer sein.',
    ],
    ['no name', 'POST', { fields: [] }, 'name', 'Dieses Feld ist erforderlich.'],
    ['a name emptied', 'PATCH', { name: '' }, 'name', 'Dieses Feld darf nicht leer sein.'],
    [
      'fields that are no list',
      'POST',
      { name: 'A', fields: field({}) },
      'fields',
      'Ungültiger Wert: erwartet wird eine Liste.',
    ],
    [
      'a field that is no object',
      'PATCH',
      { fields: ['text'] },
      'fields.0',
      'Ungültiger Wert: erwartet wird ein Objekt.',
    ],
    [
      'an unknown field type',
      'POST',
      { name: 'A', fields: [field({}), field({ field_type: 'slider' })] },
      'fields.1.field_type',
      'Ungültige Auswahl.',
    ],
    [
      'a field without type',
      'PATCH',
      { fields: [{ label: 'Druck' }] },
      'fields.0.field_type',
      'Dieses Feld ist erforderlich.',
    ],
    [
      'options that are not texts',
      'PATCH',
      { fields: [field({ field_type: 'select', options: [1, 2] })] },
      'fields.0.options',
      'Ungültige Optionen: erwartet wird eine Liste von Texten.',
    ],
    [
      'a bound given as text',
      'PATCH',
      { fields: [field({ field_type: 'number', max_value: '10' })] },
      'fields.0.max_value',
      'Ungültiger Wert: erwartet wird eine Zahl oder nichts.',
    ],
  ])('refuses %s with a German 400', async (_case, method, body, name, message) => {
    const { id } = await created({ name: 'Vorlage', fields: [] });
    const url = method === 'POST' ? '/api/form-templates/' : `/api/form-templates/${id}/`;
    const response = await admin.send(method, url, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      error: `Ungültige Eingabe im Feld „${fieldLabel(name)}“: ${message}`,
      [name]: [message],
    });
  });
});
