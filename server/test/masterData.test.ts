import { fieldLabel } from '@korvalo/contract/schemas';
import type { Material, Tool } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addRows,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';

type Body = Record<string, unknown>;

describe.each(databases)('customers, materials and tools on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let admin: SignedIn;

  const list = <T>(name: string) => admin.read<T[]>(`/api/${name}/`);
  const jobRow = (id: number) =>
    t.db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  async function created(name: string, body: Body): Promise<number> {
    const response = await admin.post(`/api/${name}/`, body);
    expect(response.statusCode, response.body).toBe(201);
    return response.json<{ id: number }>().id;
  }

  beforeAll(async () => {
    t = await createTestApp(dialect);
    firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
  });
  afterAll(() => t.close());

  it('changes only what a PATCH sends', async () => {
    const id = await created('kunden', {
      type: 'company',
      name: 'Bäckerei Hofer',
      contact_person: 'Frau Hofer',
      address: 'Hauptplatz 4, 8010 Graz, Österreich',
      phone: '+43 316 1234',
      email: '',
      firma: firma + 1,
    });
    const response = await admin.patch(`/api/kunden/${id}/`, { email: 'hofer@example.at' });
    expect(response.json()).toEqual({
      id,
      firma,
      type: 'company',
      name: 'Bäckerei Hofer',
      contact_person: 'Frau Hofer',
      address: 'Hauptplatz 4, 8010 Graz, Österreich',
      phone: '+43 316 1234',
      email: 'hofer@example.at',
    });
  });

  it('stores a tool’s stock sent as text as a number', async () => {
    const id = await created('werkzeug', { name: 'Rohrzange', total_amount: '5' });
    expect((await list<Tool>('werkzeug')).find((tool) => tool.id === id)).toEqual({
      id,
      firma,
      name: 'Rohrzange',
      total_amount: 5,
      in_use_amount: 0,
    });
  });

  it('answers the list fresh, with a new ETag, after every write', async () => {
    const read = async () => {
      const answer = await admin.get('/api/material/');
      const hemp = answer.json<Material[]>().find((material) => material.name === 'Hanf');
      return [answer.headers.etag, hemp?.description];
    };
    const before = await read();
    const id = await created('material', { name: 'Hanf', unit: 'pck' });
    const afterCreate = await read();
    await admin.patch(`/api/material/${id}/`, { description: 'für Gewinde' });
    const afterPatch = await read();
    await admin.delete(`/api/material/${id}/`);
    const afterDelete = await read();
    expect([before, afterCreate, afterPatch, afterDelete].map(([, text]) => text)).toEqual([
      undefined,
      '',
      'für Gewinde',
      undefined,
    ]);
    expect(new Set([before, afterCreate, afterPatch, afterDelete].map(([etag]) => etag)).size).toBe(
      4,
    );
  });

  it('computes the tools in use from the planned tools of jobs not yet completed', async () => {
    const press = await created('werkzeug', { name: 'Pressmaschine', total_amount: 4 });
    const ladder = await created('werkzeug', { name: 'Leiter', total_amount: 2 });
    const planned = (...tools: { id: unknown; amount: unknown }[]) =>
      JSON.stringify({ planned_tools: tools.map((tool) => ({ name: 'x', ...tool })) });
    await addRows(t, firma, 'jobs', [
      {
        title: 'a',
        report_data: planned({ id: press, amount: 2 }, { id: ladder, amount: 'zwei' }),
      },
      {
        title: 'b',
        status: 'in_bearbeitung',
        report_data: planned({ id: String(press), amount: '3' }),
      },
      { title: 'c', report_data: planned({ id: press, amount: -4 }) },
      { title: 'd', status: 'abgeschlossen', report_data: planned({ id: press, amount: 10 }) },
      { title: 'e', report_data: JSON.stringify({ planned_tools: 'keine Liste' }) },
      { title: 'f' },
    ]);
    const otherFirma = await addCompany(t);
    await addRows(t, otherFirma, 'jobs', [
      { title: 'g', report_data: planned({ id: press, amount: 7 }) },
    ]);

    const tools: { id: number; in_use_amount: number }[] = await list('werkzeug');
    const inUse = (id: number) => tools.find((tool) => tool.id === id)?.in_use_amount;
    expect([inUse(press), inUse(ladder)]).toEqual([5, 1]);
    const one = await admin.get(`/api/werkzeug/${press}/`);
    expect(one.json().in_use_amount).toBe(5);
  });

  it('keeps jobs intact when their customer is deleted', async () => {
    const customer = await created('kunden', {
      name: 'Familie Wagner',
      address: 'Dorfstraße 3, 4020 Linz, Österreich',
    });
    const [plain, ownAddress] = await addRows(t, firma, 'jobs', [
      { title: 'Heizung', kunde: customer },
      { title: 'Boiler', kunde: customer, address: 'Gartenhaus, Dorfstraße 3a' },
    ]);
    expect((await admin.delete(`/api/kunden/${customer}/`)).statusCode).toBe(204);

    expect(await jobRow(plain)).toMatchObject({
      kunde: null,
      kunde_name: 'Familie Wagner',
      address: 'Dorfstraße 3, 4020 Linz, Österreich',
    });
    expect(await jobRow(ownAddress)).toMatchObject({
      kunde: null,
      kunde_name: 'Familie Wagner',
      address: 'Gartenhaus, Dorfstraße 3a',
    });
  });

  it('keeps the planned tools and materials of a job when the tool and material are deleted', async () => {
    const tool = await created('werkzeug', { name: 'Kernbohrer', total_amount: 1 });
    const material = await created('material', { name: 'Silikon', unit: 'stk' });
    const reportData = {
      planned_tools: [{ id: tool, name: 'Kernbohrer', amount: 1 }],
      planned_materials: [{ id: material, name: 'Silikon', amount: '2', unit: 'stk' }],
    };
    const [job] = await addRows(t, firma, 'jobs', [
      { title: 'Bohren', report_data: JSON.stringify(reportData) },
    ]);
    await admin.delete(`/api/werkzeug/${tool}/`);
    await admin.delete(`/api/material/${material}/`);
    expect((await jobRow(job)).report_data).toEqual(reportData);
  });

  it.each([
    ['kunden', {}, 'name', 'Dieses Feld ist erforderlich.'],
    ['kunden', { name: '  ' }, 'name', 'Dieses Feld darf nicht leer sein.'],
    ['kunden', { name: 'A', type: 'firma' }, 'type', 'Ungültige Auswahl.'],
    [
      'kunden',
      { name: 'A', email: 'kein-mail' },
      'email',
      'Bitte eine gültige E-Mail-Adresse angeben.',
    ],
    ['kunden', { name: 'A', phone: 43 }, 'phone', 'Ungültiger Wert: erwartet wird ein Text.'],
    ['kunden', { name: 'A'.repeat(201) }, 'name', 'Höchstens 200 Zeichen.'],
    ['material', { name: 'Rohr', unit: 'liter' }, 'unit', 'Ungültige Auswahl.'],
    ['material', { unit: 'm' }, 'name', 'Dieses Feld ist erforderlich.'],
    ['werkzeug', { name: 'Leiter' }, 'total_amount', 'Dieses Feld ist erforderlich.'],
    [
      'werkzeug',
      { name: 'Leiter', total_amount: '-1' },
      'total_amount',
      'Bitte eine ganze Zahl von 0 bis 1000000 angeben.',
    ],
    [
      'werkzeug',
      { name: 'Leiter', total_amount: '1,5' },
      'total_amount',
      'Bitte eine ganze Zahl von 0 bis 1000000 angeben.',
    ],
    [
      'werkzeug',
      { name: 'Leiter', total_amount: 2.5 },
      'total_amount',
      'Bitte eine ganze Zahl von 0 bis 1000000 angeben.',
    ],
  ])(
    'refuses POST /%s/ %j with a German 400 under the field',
    async (name, body, field, message) => {
      const response = await admin.post(`/api/${name}/`, body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        error: `Ungültige Eingabe im Feld „${fieldLabel(field)}“: ${message}`,
        [field]: [message],
      });
    },
  );

  it('refuses a body that is not an object', async () => {
    const response = await admin.post('/api/kunden/', ['Kunde'] as never);
    expect([response.statusCode, response.json()]).toEqual([
      400,
      { error: 'Der Inhalt der Anfrage muss ein JSON-Objekt sein.' },
    ]);
  });
});
