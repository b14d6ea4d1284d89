/*
 * Checks what the company record inside an employee's own record reveals to each role, once per
 * database dialect. All cases read one company whose PIN, SMTP password and extra properties are
 * set at the start.
 */
import type { Company, Role } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCompany, createTestApp, databases, signedIn, type TestApp } from './helpers.js';

describe.each(databases)('the own record with the company on %s', (dialect) => {
  let t: TestApp;
  let firma: number;

  beforeAll(async () => {
    t = await createTestApp(dialect);
    firma = await addCompany(t, {
      name: 'Installationen Gruber',
      pin_code: '1234',
      smtp_pass: 'smtp-geheim',
      baustelle_enabled: true,
      // Properties without a column travel back as they came, secrets never through here.
      extra: { invoice_footer: 'Danke!', pin_code: 'untergeschoben' },
    });
  });
  afterAll(() => t.close());

  // Signs in a new employee of the same company for each call, so only the role differs between
  // the results.
  const recordFor = async (role: Role) => {
    const employee = await signedIn(t, firma, role);
    const response = await employee.get('/api/mitarbeiter/me/');
    expect(response.statusCode).toBe(200);
    return response.json<{ firma_data: Company }>().firma_data;
  };

  it.each(['admin', 'chef'] as const)('shows PIN and SMTP password to %s', async (role) => {
    // The real PIN must win over the pin_code planted in extra.
    expect(await recordFor(role)).toMatchObject({
      id: firma,
      name: 'Installationen Gruber',
      baustelle_enabled: true,
      pin_code: '1234',
      smtp_pass: 'smtp-geheim',
      invoice_footer: 'Danke!',
    });
  });

  it.each(['buero', 'monteur', 'azubi', 'polier'] as const)(
    'leaves PIN and SMTP password out for %s',
    async (role) => {
      const company = await recordFor(role);
      expect(company).toMatchObject({ name: 'Installationen Gruber', invoice_footer: 'Danke!' });
      // Checks that the key is absent, not just its value. The planted pin_code would show up here
      // if extra were copied over after the secrets were taken out.
      expect(company).not.toHaveProperty('pin_code');
      expect(company).not.toHaveProperty('smtp_pass');
    },
  );

  it('keeps the SMTP password encrypted at rest', async () => {
    const row = await t.db
      .selectFrom('companies')
      .select('smtp_pass_encrypted')
      .where('id', '=', firma)
      .executeTakeFirstOrThrow();
    // Makes sure a value was stored at all before looking for the plain password in it.
    expect(row.smtp_pass_encrypted).toEqual(expect.any(String));
    expect(row.smtp_pass_encrypted).not.toContain('smtp-geheim');
  });
});
