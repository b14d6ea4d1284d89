import { roles, type Role } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { companyResourceName } from '../src/resources/company/companyRoutes.js';
import { collections } from '../src/resources/registry.js';
import {
  addCompany,
  addEmployee,
  addRows,
  createTestApp,
  databases,
  fileUpload,
  signIn,
  signedIn,
  type ApiMethod,
  type SignedIn,
  type TestAccount,
  type TestApp,
} from './helpers.js';
import { datanorm4 } from './importFiles.js';
import { testImage } from './reportFixtures.js';
import { registeredRoutes } from './routeTable.js';
import { multipart, uploadImport } from './siteFixtures.js';

const everyone = roles.join(' ');
const adminWorkspace = 'admin chef azubi polier';
const managers = 'admin chef';
const inquiryRegister = `${adminWorkspace} buero`;
const siteModule = 'admin chef polier';
const siteEntries = ['bautagebuch', 'materialzugang', 'baustelle-dokumente'];

/** Who may do which write, as the product promises it; everyone else gets a 403. */
const allowed: Record<string, string> = {
  'POST auftraege': everyone,
  'PATCH auftraege': `${adminWorkspace} monteur`,
  'DELETE auftraege': adminWorkspace,
  ...Object.fromEntries(
    ['kunden', 'material', 'werkzeug'].flatMap((name) =>
      ['POST', 'PATCH', 'DELETE'].map((method) => [`${method} ${name}`, adminWorkspace]),
    ),
  ),
  'POST mitarbeiter': managers,
  'PATCH mitarbeiter': 'admin',
  'PATCH mitarbeiter own record': everyone,
  'DELETE mitarbeiter': 'admin',
  'PATCH firmen': managers,
  'POST form-templates': adminWorkspace,
  'PATCH form-templates': adminWorkspace,
  'DELETE form-templates': adminWorkspace,
  'POST protokolle': everyone,
  'PATCH protokolle': adminWorkspace,
  'DELETE protokolle': adminWorkspace,
  'POST wartungen': adminWorkspace,
  'PATCH wartungen': adminWorkspace,
  'DELETE wartungen': adminWorkspace,
  'POST anfragen': inquiryRegister,
  'PATCH anfragen': inquiryRegister,
  'DELETE anfragen': inquiryRegister,
  'POST baustellen': siteModule,
  'PATCH baustellen': managers,
  'DELETE baustellen': managers,
  ...Object.fromEntries(
    siteEntries.flatMap((name) =>
      ['POST', 'DELETE'].map((method) => [`${method} ${name}`, siteModule]),
    ),
  ),
  'POST accept-terms': adminWorkspace,
  'POST firma/logo': managers,
  'DELETE firma/logo': managers,
  'POST firma/test-mail': managers,
  'POST kunden/import': adminWorkspace,
  'POST material/import': adminWorkspace,
  'POST kalender-abo': everyone,
  'DELETE kalender-abo': everyone,
};

/** The construction site the site file's entries belong to. */
let site = 0;

/** Writes on the caller's own company that have no record id: named by their path. */
const ownCompanyWrites = [
  'accept-terms',
  'firma/logo',
  'firma/test-mail',
  'kunden/import',
  'material/import',
  'kalender-abo',
];

let counter = 0;
const creationBodies: Record<string, (actor: TestAccount) => Record<string, unknown>> = {
  auftraege: (actor) => ({ title: 'Rollenprobe', assigned_to: actor.id }),
  kunden: () => ({ name: 'Rollenkunde' }),
  material: () => ({ name: 'Dichtband', unit: 'pck' }),
  werkzeug: () => ({ name: 'Leiter', total_amount: 1 }),
  mitarbeiter: () => ({ username: `rollenprobe-${++counter}`, password: 'geheim-123' }),
  'form-templates': () => ({ name: 'Rollenformular', fields: [] }),
  protokolle: () => ({ protokoll_type: 'abnahme', title: 'Rollenprotokoll' }),
  // A technician sees only the contracts assigned to him: the write must reach his role check.
  wartungen: (actor) => ({
    title: 'Rollenwartung',
    assigned_to: actor.role === 'monteur' ? actor.id : null,
  }),
  anfragen: () => ({ betreff: 'Rollenanfrage' }),
  baustellen: () => ({ name: 'Rollenbaustelle' }),
  bautagebuch: () => ({ baustelle: site, date: '2025-04-01', description: 'Schalung' }),
  materialzugang: () => ({
    baustelle: site,
    date: '2025-04-01',
    material_name: 'Ziegel',
    quantity: '120',
  }),
};

/** A creation as the client sends it: JSON, or a form for an upload. */
async function creationOf(name: string, actor: TestAccount) {
  if (name === 'baustelle-dokumente') return multipart({ baustelle: site, title: 'Rollenfoto' });
  return { payload: creationBodies[name](actor), headers: {} };
}
const changeBodies: Record<string, Record<string, unknown>> = {
  auftraege: { status: 'in_bearbeitung' },
  kunden: { phone: '+43 1 234' },
  material: { description: 'geändert' },
  werkzeug: { total_amount: '3' },
  mitarbeiter: { first_name: 'Geändert' },
  firmen: { name: 'Umbenannt GmbH' },
  'form-templates': { is_active: false },
  protokolle: { kunde_signatur_name: 'Anna Huber' },
  wartungen: { next_due: '2026-04-01' },
  anfragen: { kunde_telefon: '+43 316 1234' },
  baustellen: { status: 'aktiv' },
};

const cases = Object.entries(allowed).flatMap(([write, permitted]) =>
  roles.map((role) => [write, role, permitted.split(' ').includes(role)] as const),
);

describe.each(databases)('the role table on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let admin: SignedIn;
  let logo: Buffer;
  const actors = {} as Record<Role, { account: TestAccount; signedIn: SignedIn }>;

  beforeAll(async () => {
    t = await createTestApp(dialect);
    firma = await addCompany(t, { email: 'office@rollenprobe.at', baustelle_enabled: true });
    admin = await signedIn(t, firma, 'admin');
    site = (await admin.post('/api/baustellen/', { name: 'Baustelle der Einträge' })).json().id;
    logo = await testImage('png');
    for (const role of roles) {
      const account = await addEmployee(t, firma, role);
      actors[role] = { account, signedIn: await signIn(t, account) };
    }
    await t.app.ready();
  });
  afterAll(() => t.close());

  /** A fresh record for the write to act on, made by an administrator. */
  async function targetOf(write: string, actor: TestAccount): Promise<string> {
    const [method, name, ...rest] = write.split(' ');
    if (ownCompanyWrites.includes(name)) return `/api/${name}/`;
    if (name === companyResourceName) return `/api/${name}/${firma}/`;
    if (rest.length > 0) return `/api/${name}/${actor.id}/`;
    if (method === 'POST') return `/api/${name}/`;
    const { payload, headers } = await creationOf(name, actor);
    const created = await admin.post(`/api/${name}/`, payload, headers);
    expect(created.statusCode, created.body).toBe(201);
    return `/api/${name}/${created.json().id}/`;
  }

  /** The writes that take a file, each with one its route accepts. */
  type Upload = (signedIn: SignedIn) => ReturnType<SignedIn['post']>;
  const uploads: Partial<Record<string, Upload>> = {
    'POST firma/logo': (signedIn) => {
      const upload = fileUpload('logo', 'logo.png', 'image/png', logo);
      return signedIn.post('/api/firma/logo/', upload.body, upload.headers);
    },
    'POST kunden/import': (signedIn) =>
      uploadImport(
        signedIn,
        '/api/kunden/import/',
        Buffer.from(`Name\nImportkunde ${++counter}\n`),
        {
          step: 'import',
        },
      ),
    'POST material/import': (signedIn) =>
      uploadImport(
        signedIn,
        '/api/material/import/',
        datanorm4([`A;N;R-${++counter};00;Dichtband;;1;0;Stck;100;;;;`]),
      ),
  };

  it('has an expectation for every write route of the app', () => {
    const names = [...collections.map((resource) => resource.name), companyResourceName];
    const writes = registeredRoutes(t.app)
      .filter((route) => ['POST', 'PATCH', 'DELETE'].includes(route.method))
      .map((route) => ({ ...route, parts: route.path.split('/') }))
      .map(({ method, parts }) => {
        const own = parts.slice(2).join('/');
        if (ownCompanyWrites.includes(own)) return `${method} ${own}`;
        return parts[1] === 'api' && names.includes(parts[2]) && parts.length <= 4
          ? `${method} ${parts[2]}`
          : undefined;
      })
      .filter((write) => write !== undefined);
    const expected = Object.keys(allowed).filter((write) => !write.endsWith('own record'));
    expect(writes.sort()).toEqual(expected.sort());
  });

  it.each(cases)('%s as %s: allowed %s', async (write, role, permitted) => {
    const { account, signedIn } = actors[role];
    const [method, name] = write.split(' ');
    const url = await targetOf(write, account);
    const { payload, headers } =
      method === 'POST' && !ownCompanyWrites.includes(name)
        ? await creationOf(name, account)
        : { payload: changeBodies[name], headers: {} };
    const upload = uploads[write];
    const response = upload
      ? await upload(signedIn)
      : await signedIn.send(
          method as ApiMethod,
          url,
          method === 'DELETE' || ownCompanyWrites.includes(name) ? undefined : payload,
          headers,
        );
    if (permitted) {
      expect(response.statusCode, response.body).toBeLessThan(300);
    } else {
      expect([response.statusCode, response.json()]).toEqual([
        403,
        { error: 'Keine Berechtigung für diese Aktion.' },
      ]);
    }
  });

  it('keeps role, company and user name out of a self-PATCH', async () => {
    const otherFirma = await addCompany(t);
    const account = await addEmployee(t, firma, 'monteur');
    const signedIn = await signIn(t, account);
    const response = await signedIn.patch(`/api/mitarbeiter/${account.id}/`, {
      first_name: 'Maxi',
      phone: '+43 664 999',
      role: 'admin',
      firma: otherFirma,
      username: 'uebernommen',
      password: 'neues-passwort',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      first_name: 'Maxi',
      telefon: '+43 664 999',
      role: 'monteur',
      firma,
      username: account.username,
    });
    await expect(signIn(t, account)).resolves.toBeDefined();
  });

  it('hides another technician’s job from a technician: 404, not 403', async () => {
    const [job] = await addRows(t, firma, 'jobs', [
      { title: 'Fremd', assigned_to: actors.polier.account.id },
    ]);
    for (const method of ['GET', 'PATCH'] as const) {
      const body = method === 'PATCH' ? { status: 'abgeschlossen' } : undefined;
      const response = await actors.monteur.signedIn.send(method, `/api/auftraege/${job}/`, body);
      expect(response.statusCode).toBe(404);
    }
  });
});
