import { fieldLabel } from '@korvalo/contract/schemas';
import { randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import {
  protocolTypeKeys,
  protocolTypeLabels,
  templateFieldTypes,
  type Protocol,
} from '@korvalo/contract';
import sharp from 'sharp';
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
import { dataUrl, imageDataUrl, testImage } from './reportFixtures.js';

type Body = Record<string, unknown>;
type Field = { key?: string; field_type: string; options?: string[]; order?: number };

const mediaPath = (extension: string): unknown =>
  expect.stringMatching(`^/media/[\\w-]{32}\\.${extension}$`);

describe.each(databases)('protocols on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let admin: SignedIn;
  let monteur: SignedIn;
  let kunde: number;
  let foreign: { kunde: number; template: number };

  const storedMedia = () => readdir(t.config.mediaDir).catch(() => []);

  async function templateOf(signedIn: SignedIn): Promise<number> {
    const response = await signedIn.post('/api/form-templates/', {
      name: 'Dichtheit',
      fields: [{ label: 'Druck', field_type: 'number' }],
    });
    return response.json<{ id: number }>().id;
  }

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    monteur = await signedIn(t, firma, 'monteur', { first_name: 'Max' });
    [kunde] = await addRows(t, firma, 'customers', [
      { name: 'Familie Müller', address: 'Grazer Straße 5, 8020 Graz' },
    ]);
    const other = await addCompany(t);
    const otherAdmin = await signedIn(t, other, 'admin');
    const [otherKunde] = await addRows(t, other, 'customers', [{ name: 'Fremdkunde' }]);
    foreign = { kunde: otherKunde, template: await templateOf(otherAdmin) };
  });
  afterAll(() => t.close());

  it('answers every built-in type with its label and fields, each under its own key', async () => {
    const response = await monteur.get('/api/protokolle/types/');
    const types = response.json() as Record<string, { label: string; fields: Field[] }>;
    expect(Object.keys(types).sort()).toEqual(
      protocolTypeKeys.filter((key) => key !== 'custom').sort(),
    );
    const fieldTypes: string[] = templateFieldTypes.map((type) => type.value);
    for (const [name, { label, fields }] of Object.entries(types)) {
      expect(label).toBe(protocolTypeLabels[name as keyof typeof protocolTypeLabels]);
      const keys = fields.map((field) => field.key);
      expect(
        keys.every((key) => typeof key === 'string' && key !== ''),
        name,
      ).toBe(true);
      expect(new Set(keys).size, `${name}: keys are unique`).toBe(keys.length);
      expect(fields.map((field) => field.order)).toEqual(fields.map((_, index) => index));
      for (const field of fields) {
        expect(fieldTypes, `${name}.${field.key}`).toContain(field.field_type);
        if (['select', 'table'].includes(field.field_type)) {
          expect(field.options?.length, `${name}.${field.key} has options`).toBeGreaterThan(0);
        }
      }
      expect(fields.slice(-2), name).toMatchObject([
        { key: 'pruefergebnis', field_type: 'select', options: ['Bestanden', 'Nicht bestanden'] },
        { field_type: 'textarea', label: 'Bemerkungen' },
      ]);
    }
  });

  it('stores inline signatures and photos as media files and answers their paths', async () => {
    const photo = await testImage('jpeg');
    const response = await monteur.post('/api/protokolle/', {
      protokoll_type: 'inbetriebnahme_wp',
      title: 'Wärmepumpe Keller',
      kunde: String(kunde),
      kunde_name: 'vom Client',
      form_data: {
        foto_typenschild: dataUrl('image/jpeg', photo),
        hersteller: 'Nordwärme',
        elektrik_geprueft: true,
        ersatzteile: [{ Teil: 'Filter', Menge: '1' }],
        field_4: null,
      },
      signature_monteur: await imageDataUrl('png'),
      signature_kunde: null,
      monteur_name: 'Max',
      status: 'abgeschlossen',
    });
    expect(response.statusCode, response.body).toBe(201);
    const protocol = response.json();
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Vienna' }).format(
      new Date(),
    );
    expect(protocol).toEqual({
      id: expect.any(Number),
      protokoll_type: 'inbetriebnahme_wp',
      title: 'Wärmepumpe Keller',
      kunde,
      kunde_name: 'Familie Müller',
      address: '',
      date: today,
      form_data: {
        foto_typenschild: mediaPath('jpg'),
        hersteller: 'Nordwärme',
        elektrik_geprueft: true,
        ersatzteile: [{ Teil: 'Filter', Menge: '1' }],
        field_4: null,
      },
      signature_monteur: mediaPath('png'),
      signature_kunde: null,
      // Unsent, a signature counts as drawn.
      signature_monteur_typed: false,
      signature_kunde_typed: false,
      monteur_name: 'Max',
      kunde_signatur_name: '',
      status: 'abgeschlossen',
      template: null,
    });
    const served = await t.app.inject({ url: protocol.form_data.foto_typenschild });
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 64,
      height: 48,
    });
  });

  it('takes an unscaled photo beyond the usual request size', async () => {
    const width = 800;
    const height = 600;
    const noise = await sharp(randomBytes(width * height * 3), {
      raw: { width, height, channels: 3 },
    })
      .png()
      .toBuffer();
    expect(noise.length).toBeGreaterThan(1024 * 1024);
    const response = await monteur.post('/api/protokolle/', {
      protokoll_type: 'abnahme',
      title: 'Bad OG',
      form_data: { foto: dataUrl('image/png', noise) },
    });
    expect(response.statusCode, response.body).toBe(201);
    expect(response.json().form_data).toEqual({ foto: mediaPath('png') });
  });

  it('refuses a broken inline image, naming its field, and stores no image of the body', async () => {
    const before = await storedMedia();
    const response = await monteur.post('/api/protokolle/', {
      protokoll_type: 'abnahme',
      title: 'Bad OG',
      signature_monteur: await imageDataUrl('png'),
      form_data: { foto: dataUrl('image/png', await testImage('jpeg')) },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({
      error: expect.stringMatching(/^Ungültiges Bild im Feld „form_data\.foto“: /),
      'form_data.foto': [expect.any(String)],
    });
    expect(await storedMedia()).toEqual(before);
  });

  it.each<[string, 'POST' | 'PATCH', () => Body, string, string]>([
    [
      'a template of another company',
      'POST',
      () => ({ template: foreign.template }),
      'template',
      'Diese Vorlage gibt es nicht.',
    ],
    [
      'a template of another company',
      'PATCH',
      () => ({ template: foreign.template }),
      'template',
      'Diese Vorlage gibt es nicht.',
    ],
    [
      'a customer of another company',
      'POST',
      () => ({ kunde: foreign.kunde }),
      'kunde',
      'Diesen Kunden gibt es nicht.',
    ],
    [
      'no type',
      'POST',
      () => ({ protokoll_type: undefined }),
      'protokoll_type',
      'Dieses Feld ist erforderlich.',
    ],
    [
      'an unknown type',
      'PATCH',
      () => ({ protokoll_type: 'druck_gas' }),
      'protokoll_type',
      'Ungültige Auswahl.',
    ],
    [
      'a title of blanks',
      'POST',
      () => ({ title: '  ' }),
      'title',
      'Dieses Feld darf nicht leer sein.',
    ],
    [
      'a date that does not exist',
      'PATCH',
      () => ({ date: '2025-02-30' }),
      'date',
      'Ungültiges Datum: erwartet wird ein echtes Datum als JJJJ-MM-TT.',
    ],
    [
      'values that are a list',
      'POST',
      () => ({ form_data: [] }),
      'form_data',
      'Ungültiger Wert: erwartet wird ein Objekt.',
    ],
    [
      'a signature that is a number',
      'PATCH',
      () => ({ signature_kunde: 7 }),
      'signature_kunde',
      'Ungültiger Wert: erwartet wird ein Bild oder nichts.',
    ],
  ])(
    'refuses %s (%s) with a German 400 and changes nothing',
    async (_case, method, body, name, message) => {
      const created = await admin.post('/api/protokolle/', {
        protokoll_type: 'custom',
        title: 'Prüfung',
        template: await templateOf(admin),
      });
      const url = method === 'POST' ? '/api/protokolle/' : `/api/protokolle/${created.json().id}/`;
      const base = method === 'POST' ? { protokoll_type: 'custom', title: 'Prüfung' } : {};
      const listed = () => admin.read<Protocol[]>('/api/protokolle/');
      const before = await listed();
      const response = await admin.send(method, url, { ...base, ...body() });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        error: `Ungültige Eingabe im Feld „${fieldLabel(name)}“: ${message}`,
        [name]: [message],
      });
      expect(await listed()).toEqual(before);
    },
  );

  it('keeps the customer’s name when the customer is deleted', async () => {
    const [gone] = await addRows(t, firma, 'customers', [{ name: 'Bäckerei Hofer' }]);
    const created = await admin.post('/api/protokolle/', {
      protokoll_type: 'desinfektion',
      title: 'Steigleitung',
      kunde: gone,
    });
    expect((await admin.delete(`/api/kunden/${gone}/`)).statusCode).toBe(204);
    const stored = await admin.get(`/api/protokolle/${created.json().id}/`);
    expect(stored.json()).toMatchObject({ kunde: null, kunde_name: 'Bäckerei Hofer' });
  });
});
