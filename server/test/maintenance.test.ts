import type { MaintenanceContract } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addEmployee,
  addRows,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestAccount,
  type TestApp,
} from './helpers.js';

type Body = Record<string, unknown>;

describe.each(databases)('maintenance contracts on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let office: SignedIn;
  let max: SignedIn & { account: TestAccount };
  let eva: SignedIn & { account: TestAccount };
  let chef: TestAccount;
  let kunde: number;
  let foreign: { kunde: number; monteur: number };

  const create = async (signedIn: SignedIn, body: Body) => {
    const response = await signedIn.post('/api/wartungen/', body);
    expect(response.statusCode, response.body).toBe(201);
    return response.json<MaintenanceContract>();
  };

  beforeAll(async () => {
    t = await createTestApp(dialect);
    firma = await addCompany(t);
    office = await signedIn(t, firma, 'azubi');
    max = await signedIn(t, firma, 'monteur', { first_name: 'Max', last_name: 'Moser' });
    eva = await signedIn(t, firma, 'monteur', { first_name: 'Eva' });
    chef = await addEmployee(t, firma, 'chef');
    [kunde] = await addRows(t, firma, 'customers', [
      { name: 'Familie Huber', address: 'Hauptplatz 4, 8010 Graz' },
    ]);
    const other = await addCompany(t);
    const [otherKunde] = await addRows(t, other, 'customers', [{ name: 'Fremdkunde' }]);
    foreign = { kunde: otherKunde, monteur: (await addEmployee(t, other, 'monteur')).id };
  });
  afterAll(() => t.close());

  it('stores exactly the record’s keys, with the names taken from the linked records', async () => {
    const contract = await create(office, {
      title: 'Jahreswartung Wärmepumpe',
      customer_id: String(kunde),
      customer_name: 'vom Gerät',
      assigned_to: max.account.id,
      assigned_name: 'vom Gerät',
      next_due: '2026-03-10',
      notes: 'Filter tauschen\nZugang über Garage',
      firma: 999,
    });
    expect(contract).toEqual({
      id: expect.any(Number),
      title: 'Jahreswartung Wärmepumpe',
      category: 'wp',
      customer_id: String(kunde),
      customer_name: 'Familie Huber',
      address: '',
      interval: 'yearly',
      next_due: '2026-03-10',
      notes: 'Filter tauschen\nZugang über Garage',
      assigned_to: String(max.account.id),
      assigned_name: 'Max Moser',
      status: 'offen',
    });
    expect(await office.read(`/api/wartungen/${contract.id}/`)).toEqual(contract);
  });

  it('lists in insertion order, an edit keeping its place, behind an ETag that follows changes', async () => {
    const first = await create(office, { title: 'Erste', category: 'enthaertung' });
    const second = await create(office, { title: 'Zweite', next_due: null });
    expect(second.next_due).toBe('');
    const before = await office.get('/api/wartungen/');
    const etag = String(before.headers.etag);
    expect((await office.get('/api/wartungen/', { 'if-none-match': etag })).statusCode).toBe(304);

    const edited = await office.patch(`/api/wartungen/${first.id}/`, {
      title: 'Erste, umbenannt',
      status: 'in_bearbeitung',
      interval: '2years',
    });
    expect(edited.json()).toMatchObject({
      ...first,
      title: 'Erste, umbenannt',
      status: 'in_bearbeitung',
      interval: '2years',
    });
    const after = await office.get('/api/wartungen/', { 'if-none-match': etag });
    expect(after.statusCode).toBe(200);
    const titles = after.json<MaintenanceContract[]>().map((contract) => contract.title);
    expect(titles.indexOf('Erste, umbenannt')).toBeLessThan(titles.indexOf('Zweite'));
  });

  it('keeps the customer’s name when he is deleted, also through edits; a deleted technician leaves it unassigned', async () => {
    const admin = await signedIn(t, firma, 'admin');
    const leaving = await addEmployee(t, firma, 'azubi', { username: 'lehrling-lena' });
    const [gone] = await addRows(t, firma, 'customers', [{ name: 'Bäckerei Gruber' }]);
    const contract = await create(office, {
      title: 'Enthärtung',
      customer_id: gone,
      assigned_to: String(leaving.id),
    });
    expect(contract.assigned_name).toBe('lehrling-lena');
    expect((await admin.delete(`/api/kunden/${gone}/`)).statusCode).toBe(204);
    expect((await admin.delete(`/api/mitarbeiter/${leaving.id}/`)).statusCode).toBe(204);

    const kept = { customer_name: 'Bäckerei Gruber', assigned_name: '' };
    const read = await office.read<MaintenanceContract>(`/api/wartungen/${contract.id}/`);
    expect(read).toMatchObject({ ...kept, customer_id: '', assigned_to: '' });
    // The form sends the contract back as it holds it.
    const resaved = await office.patch(`/api/wartungen/${contract.id}/`, {
      ...read,
      title: 'Enthärtung Keller',
    });
    expect(resaved.json()).toMatchObject({ ...kept, title: 'Enthärtung Keller' });
  });

  it.each([
    ['an empty title', { title: ' ' }, 'title', 'Dieses Feld darf nicht leer sein.'],
    ['no title', { title: undefined }, 'title', 'Dieses Feld ist erforderlich.'],
    ['an unknown category', { category: 'gas' }, 'category', 'Ungültige Auswahl.'],
    ['an unknown interval', { interval: 'weekly' }, 'interval', 'Ungültige Auswahl.'],
    ['an unknown status', { status: 'erledigt' }, 'status', 'Ungültige Auswahl.'],
    ['a date that does not exist', { next_due: '2026-02-30' }, 'next_due', /echtes Datum/],
    ['a title too long', { title: 'x'.repeat(301) }, 'title', 'Höchstens 300 Zeichen.'],
    ['notes too long', { notes: 'x'.repeat(5001) }, 'notes', 'Höchstens 5\u00a0000 Zeichen.'],
  ])('refuses %s', async (_, change, field, message) => {
    const response = await office.post('/api/wartungen/', { title: 'Wartung', ...change });
    expect(response.statusCode).toBe(400);
    expect(response.json()[field]).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    [
      'another company’s customer',
      () => ({ customer_id: foreign.kunde }),
      'customer_id',
      'Diesen Kunden gibt es nicht.',
    ],
    [
      'another company’s technician',
      () => ({ assigned_to: foreign.monteur }),
      'assigned_to',
      'Diesen Mitarbeiter gibt es nicht.',
    ],
    [
      'a chef as technician',
      () => ({ assigned_to: chef.id }),
      'assigned_to',
      'Zuweisen lässt sich nur ein Monteur oder Lehrling.',
    ],
  ])('refuses a link to %s, on creation and on change', async (_, link, field, message) => {
    const created = await office.post('/api/wartungen/', { title: 'Wartung', ...link() });
    expect([created.statusCode, created.json()[field]]).toEqual([400, [message]]);
    const contract = await create(office, { title: 'Wartung' });
    const changed = await office.patch(`/api/wartungen/${contract.id}/`, link());
    expect([changed.statusCode, changed.json()[field]]).toEqual([400, [message]]);
    expect(await office.read(`/api/wartungen/${contract.id}/`)).toEqual(contract);
  });

  it('shows a technician only the contracts assigned to him, and lets him change none', async () => {
    const his = await create(office, { title: 'Bei Max', assigned_to: max.account.id });
    const hers = await create(office, { title: 'Bei Eva', assigned_to: eva.account.id });
    const nobodys = await create(office, { title: 'Ohne Monteur' });

    const listed = await max.read<MaintenanceContract[]>('/api/wartungen/');
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every((contract) => contract.assigned_to === String(max.account.id))).toBe(true);
    expect(listed.map((contract) => contract.id)).toContain(his.id);
    for (const other of [hers, nobodys]) {
      expect((await max.get(`/api/wartungen/${other.id}/`)).statusCode).toBe(404);
      expect((await max.patch(`/api/wartungen/${other.id}/`, { status: 'offen' })).statusCode).toBe(
        404,
      );
    }
    expect(
      (await max.patch(`/api/wartungen/${his.id}/`, { status: 'abgeschlossen' })).statusCode,
    ).toBe(403);
    // Two technicians never share a cached answer.
    const evas = await eva.get('/api/wartungen/');
    const maxs = await max.get('/api/wartungen/', { 'if-none-match': String(evas.headers.etag) });
    expect(maxs.statusCode).toBe(200);
  });

  it('deletes a contract for good', async () => {
    const contract = await create(office, { title: 'Abgemeldet' });
    expect((await office.delete(`/api/wartungen/${contract.id}/`)).statusCode).toBe(204);
    expect((await office.get(`/api/wartungen/${contract.id}/`)).statusCode).toBe(404);
    expect((await office.delete(`/api/wartungen/${contract.id}/`)).statusCode).toBe(404);
  });
});
