import { fieldLabel } from '@korvalo/contract/schemas';
import type { Company, Employee } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';

describe.each(databases)('the company record on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let otherFirma: number;
  let admin: SignedIn;
  let monteur: SignedIn;
  let companyCode: string;

  const patch = (body: object, as = admin, id = firma) => as.patch(`/api/firmen/${id}/`, body);
  const me = (as: SignedIn) => as.read<Employee & { firma_data: Company }>('/api/mitarbeiter/me/');
  const storedRow = () =>
    t.db.selectFrom('companies').selectAll().where('id', '=', firma).executeTakeFirstOrThrow();

  beforeAll(async () => {
    t = await createTestApp(dialect);
    firma = await addCompany(t, { name: 'Gruber Installationen' });
    otherFirma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    monteur = await signedIn(t, firma, 'monteur');
    companyCode = (await storedRow()).company_code;
  });
  afterAll(() => t.close());

  it('saves the whole working copy: read-only fields ignored, unknown ones kept', async () => {
    const working = (await me(admin)).firma_data;
    const response = await patch({
      ...working,
      id: otherFirma,
      company_code: 'GEKAPERT',
      terms_accepted_at: '2001-01-01T00:00:00Z',
      terms_version: '9.9',
      name: 'Gruber & Söhne',
      trade: 'elektriker',
      smtp_port: 465,
      smtp_pass: 'smtp-geheim',
      pin_code: '4711',
      invoice_footer: 'Danke für Ihren Auftrag!',
      branding: { colour: '#004488', tags: ['a', 'b'] },
    });
    expect(response.statusCode, response.body).toBe(200);
    const expected = {
      id: firma,
      company_code: companyCode,
      terms_accepted_at: null,
      terms_version: '',
      name: 'Gruber & Söhne',
      trade: 'elektriker',
      smtp_port: 465,
      smtp_pass: 'smtp-geheim',
      pin_code: '4711',
      invoice_footer: 'Danke für Ihren Auftrag!',
      branding: { colour: '#004488', tags: ['a', 'b'] },
    };
    expect(response.json()).toMatchObject(expected);
    expect((await me(admin)).firma_data).toMatchObject(expected);
  });

  it('keeps the SMTP password encrypted at rest and from a technician', async () => {
    expect((await patch({ smtp_pass: 'nur-für-chefs' })).statusCode).toBe(200);
    const row = await storedRow();
    expect(row.smtp_pass_encrypted).toEqual(expect.any(String));
    expect(row.smtp_pass_encrypted).not.toContain('nur-für-chefs');
    expect(JSON.stringify(row.extra)).not.toContain('nur-für-chefs');
    const seen = (await me(monteur)).firma_data;
    expect(seen).not.toHaveProperty('smtp_pass');
    expect(seen).not.toHaveProperty('pin_code');

    expect((await patch({ smtp_pass: '' })).json().smtp_pass).toBe('');
    expect((await storedRow()).smtp_pass_encrypted).toBeNull();
  });

  it('switches the construction site module alone, leaving the rest', async () => {
    const before = (await me(admin)).firma_data;
    const response = await patch({ baustelle_enabled: !before.baustelle_enabled });
    expect(response.json()).toEqual({ ...before, baustelle_enabled: !before.baustelle_enabled });
  });

  it('answers another company’s id like a missing one, and refuses a technician with 403', async () => {
    const foreign = await patch({ name: 'Übernahme' }, admin, otherFirma);
    expect([foreign.statusCode, foreign.json()]).toEqual([404, { error: 'Nicht gefunden.' }]);
    const refused = await patch({ name: 'Monteur GmbH' }, monteur);
    expect([refused.statusCode, refused.json()]).toEqual([
      403,
      { error: 'Keine Berechtigung für diese Aktion.' },
    ]);
    expect((await storedRow()).name).toBe('Gruber & Söhne');
  });

  it.each([
    [{ pin_code: '12345' }, 'pin_code'],
    [{ smtp_port: 0 }, 'smtp_port'],
    [{ smtp_port: 70000 }, 'smtp_port'],
    [{ smtp_port: '587' }, 'smtp_port'],
    [{ smtp_port: 58.7 }, 'smtp_port'],
    [{ trade: 'koch' }, 'trade'],
    [{ email: 'buero-at-gruber' }, 'email'],
    [{ smtp_from_email: 'noreply@' }, 'smtp_from_email'],
    [{ baustelle_enabled: 'ja' }, 'baustelle_enabled'],
    [{ name: 'x'.repeat(201) }, 'name'],
  ])('refuses %j with a German 400', async (bad, field) => {
    const response = await patch(bad);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toContain(`„${fieldLabel(field)}“`);
    expect(response.json()[field]).toHaveLength(1);
  });

  it.each([
    ['127.0.0.1', 'zeigt auf eine interne oder lokale Adresse'],
    ['10.0.0.5', 'zeigt auf eine interne oder lokale Adresse'],
    ['localhost', 'zeigt auf eine interne oder lokale Adresse'],
    ['not a host!', 'ist kein gültiger Name eines Mailservers'],
  ])(
    'refuses the mail server %s on save, in German, and keeps the one before',
    async (host, why) => {
      expect((await patch({ smtp_host: 'mail.gruber.at' })).statusCode).toBe(200);
      const response = await patch({ smtp_host: host, smtp_port: 587 });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toContain(why);
      expect((await storedRow()).smtp_host).toBe('mail.gruber.at');
    },
  );

  it('saves a private mail server where self-hosting allows it, and no server at all', async () => {
    const selfHosted = await createTestApp(dialect, { env: { SMTP_ALLOW_PRIVATE_HOSTS: 'true' } });
    try {
      const firmaHere = await addCompany(selfHosted);
      const owner = await signedIn(selfHosted, firmaHere, 'admin');
      const saved = await owner.patch(`/api/firmen/${firmaHere}/`, { smtp_host: '10.0.0.5' });
      expect([saved.statusCode, saved.json().smtp_host]).toEqual([200, '10.0.0.5']);
      const refused = await owner.patch(`/api/firmen/${firmaHere}/`, { smtp_host: 'not a host!' });
      expect(refused.statusCode).toBe(400);
    } finally {
      await selfHosted.close();
    }
    expect((await patch({ smtp_host: '' })).statusCode).toBe(200);
  });

  it('accepts an empty trade and no port', async () => {
    const response = await patch({ trade: '', smtp_port: null });
    expect(response.json()).toMatchObject({ trade: '', smtp_port: null });
  });
});
