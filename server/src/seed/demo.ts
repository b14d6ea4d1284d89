/*
 * Fills an empty installation with a demo company that can be tried at once. The company comes
 * first because its id goes into each later row, then the accounts, because the jobs refer to the
 * technician, and last the registers and jobs in one company write. Customers, materials and tools
 * are inserted before the jobs, whose links and report data use the ids those inserts return.
 */
import type { ReportData } from '@korvalo/contract';
import type { SecretBox } from '../crypto/secretBox.js';
import { writeForCompany } from '../db/revision.js';
import type { Db } from '../db/schema.js';
import { createEmployee } from '../auth/accounts.js';
import { createCompany } from '../records/companies.js';
import { demoCustomers, demoMaterials, demoTools, demoCompanyName } from './demoData.js';
import { demoUsernames, type DemoPasswords } from './demoPasswords.js';

/** YYYY-MM-DD of the local calendar day `offsetDays` from today. */
function localDate(offsetDays: number, today = new Date()): string {
  // The Date constructor carries days over month ends: 30 January plus 7 is day 37, which becomes
  // 6 February. Counting calendar days instead of milliseconds also keeps clock changes from
  // shifting the date.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offsetDays);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Looks across the employees of all companies, so a name used elsewhere counts as taken.
 */
async function usernameTaken(db: Db, username: string): Promise<boolean> {
  const row = await db
    .selectFrom('employees')
    .select('id')
    .where('username', '=', username)
    .executeTakeFirst();
  return row !== undefined;
}

/** Creates an account unless its user name exists; an existing password is never touched. */
async function ensureAccount(
  db: Db,
  firma: number,
  account: Parameters<typeof createEmployee>[2],
): Promise<number | undefined> {
  // Undefined tells the caller that no account was made and that there is no id to link to.
  if (await usernameTaken(db, account.username)) return undefined;
  return createEmployee(db, firma, account);
}

/**
 * Seeds the demo company with two accounts and a few records of each register. Runs only
 * while no company of that name exists, so a second start changes nothing.
 */
export async function seedDemo(db: Db, box: SecretBox, passwords: DemoPasswords): Promise<boolean> {
  const existing = await db
    .selectFrom('companies')
    .select('id')
    .where('name', '=', demoCompanyName)
    .executeTakeFirst();
  // False means nothing was written.
  if (existing) return false;

  const firma = await createCompany(db, box, {
    name: demoCompanyName,
    ceo: 'Anna Admin',
    email: 'office@korvalo-demo.example',
    phone: '+43 1 2345678',
    legal_form: 'GmbH',
    trade: 'installateur',
    address: 'Praterstraße 12',
    zip_code: '1020',
    city: 'Wien',
    terms_accepted_at: new Date().toISOString(),
    terms_version: '1.0',
  });
  await ensureAccount(db, firma, {
    username: demoUsernames.admin,
    password: passwords.admin,
    role: 'admin',
    first_name: 'Anna',
    last_name: 'Admin',
    email: 'anna.admin@korvalo-demo.example',
  });
  // Stays undefined when the user name was already taken; the demo jobs are then left unassigned
  // instead of going to somebody else's account.
  const monteur = await ensureAccount(db, firma, {
    username: demoUsernames.monteur,
    password: passwords.monteur,
    role: 'monteur',
    first_name: 'Max',
    last_name: 'Monteur',
    telefon: '+43 664 1234567',
  });

  await writeForCompany(db, firma, async (tx) => {
    // One timestamp shared by the rows of this write.
    const created_at = Date.now();
    const customers = await tx
      .insertInto('customers')
      .values(demoCustomers.map((customer) => ({ ...customer, firma, created_at })))
      .returning(['id', 'name'])
      .execute();
    const materials = await tx
      .insertInto('materials')
      .values(demoMaterials.map((material) => ({ ...material, firma, created_at })))
      .returning(['id', 'name', 'unit'])
      .execute();
    const tools = await tx
      .insertInto('tools')
      .values(demoTools.map((tool) => ({ ...tool, firma, created_at })))
      .returning(['id', 'name'])
      .execute();

    // What the office plans for a visit: the tool and material are copied with the ids just
    // returned, so they point at real rows.
    const planned: ReportData = {
      planned_tools: [{ id: tools[0].id, name: tools[0].name, amount: 1 }],
      planned_materials: [
        { id: materials[0].id, name: materials[0].name, amount: 3, unit: materials[0].unit },
      ],
      admin_photos: [],
      time_start: '08:00',
      time_end: '10:00',
    };
    // What a technician hands in afterwards. The raw times fit the rounded texts as seconds: 5400
    // is exactly 1 h 30 min, and 1500 is 25 min, shown as 30.
    const finished: ReportData = {
      reportText: 'Therme gewartet, Brenner gereinigt, Abgaswerte in Ordnung.',
      driveTime: 1500,
      workTime: 5400,
      roundedDriveTime: '0 Std. 30 Min.',
      roundedWorkTime: '1 Std. 30 Min.',
      materials: [
        { id: materials[1].id, name: materials[1].name, unit: materials[1].unit, amount: 2 },
      ],
      photos: [],
      signature_monteur: null,
      signature_kunde: null,
    };
    // Builds one job row, with the day given relative to today. The times are copied from the
    // report: the planned one yields '08:00' and '10:00', while the finished one has none and
    // yields ''. The report itself is stored as JSON text.
    const job = (
      title: string,
      description: string,
      kunde: number,
      days: number,
      status: string,
      report?: ReportData,
    ) => ({
      firma,
      title,
      description,
      status,
      kunde,
      date_scheduled: localDate(days),
      assigned_to: monteur ?? null,
      time_start: report?.time_start ?? '',
      time_end: report?.time_end ?? '',
      report_data: report ? JSON.stringify(report) : null,
      created_at,
    });
    // The offsets 0, 2, -3 and 7 spread the jobs over today, the near future and the past. The
    // last row overrides `assigned_to`, so there is an unassigned job even when the technician
    // account exists.
    await tx
      .insertInto('jobs')
      .values([
        job(
          'Heizung entlüften',
          'Heizkörper im Obergeschoß werden nicht warm.',
          customers[0].id,
          0,
          'offen',
          planned,
        ),
        job(
          'Boiler tauschen',
          'Alten Elektroboiler (80 l) durch neuen ersetzen.',
          customers[1].id,
          2,
          'offen',
        ),
        job(
          'Wartung Gastherme',
          'Jährliche Wartung laut Vertrag.',
          customers[2].id,
          -3,
          'abgeschlossen',
          finished,
        ),
        {
          ...job('Angebot Badsanierung', 'Vor-Ort-Termin für Aufmaß.', customers[0].id, 7, 'offen'),
          assigned_to: null,
        },
      ])
      .execute();
  });
  return true;
}
