// A company with many jobs, written straight into a fresh database, for the server benchmarks.
import type { Config } from '../../server/src/config.js';
import { companySecretBox } from '../../server/src/crypto/companySecretBox.js';
import { writeForCompany } from '../../server/src/db/revision.js';
import type { Db } from '../../server/src/db/schema.js';
import { createCompany } from '../../server/src/records/companies.js';
import { createEmployee } from '../../server/src/auth/accounts.js';

/**
 * Shared by the seeding below and the poll benchmark's login, so both sides use the same
 * credentials.
 */
export const benchAccount = { username: 'bench-admin', password: 'bench-password' };

/** What the office plans for every job. */
export function planningOf(): object {
  return {
    planned_tools: [{ id: 1, name: 'Pressmaschine', amount: 1 }],
    planned_materials: [{ id: 1, name: 'Kupferrohr 15 mm', amount: '3', unit: 'm' }],
    admin_photos: [],
  };
}

/** The field report of a completed job, without its photos and signatures. */
export function fieldReportOf(index: number): object {
  // The rounded texts are literals that must be changed along with the seconds: 1260 s is 21
  // minutes, rounded up to two quarter hours (30 minutes), and 5400 s is exactly 90 minutes. Only
  // `reportText` varies with the index.
  return {
    driveTime: 1260,
    workTime: 5400,
    roundedDriveTime: '0 Std. 30 Min.',
    roundedWorkTime: '1 Std. 30 Min.',
    reportText: `Heizkörper entlüftet, Druck geprüft (Auftrag ${index}). Anlage läuft wieder.`,
    materials: [{ id: 1, name: 'Kupferrohr 15 mm', unit: 'm', amount: '2' }],
  };
}

/** Open jobs carry their planning, completed ones a field report with stored media paths. */
function reportDataOf(index: number, completed: boolean): string {
  // The times are stored inside the JSON, as the job rows below set no columns for them. Planning
  // and field report share no keys, so the later spread overwrites nothing.
  const planning = { ...planningOf(), time_start: '08:00', time_end: '10:00' };
  if (!completed) return JSON.stringify(planning);
  return JSON.stringify({
    ...planning,
    ...fieldReportOf(index),
    photos: ['/media/0123456789abcdefghijklmnopqrstuv.jpg'],
    signature_monteur: '/media/abcdefghijklmnopqrstuv0123456789.png',
    signature_kunde: '/media/ghijklmnopqrstuv0123456789abcdef.png',
  });
}

/** Seeds one company with an admin, 100 customers, the jobs and the inquiries; every third job is completed. */
export async function seedBenchCompany(
  db: Db,
  config: Config,
  { jobs, inquiries = 0 }: { jobs: number; inquiries?: number },
): Promise<number> {
  // The company comes first because its id goes into the employee and every row below; the admin's
  // id is then needed for `assigned_to`.
  const firma = await createCompany(db, companySecretBox(config), { name: 'Bench Haustechnik' });
  const admin = await createEmployee(db, firma, { ...benchAccount, role: 'admin' });
  await writeForCompany(db, firma, async (tx) => {
    const customers = await tx
      .insertInto('customers')
      .values(
        Array.from({ length: 100 }, (_, i) => ({
          firma,
          name: `Kunde ${i}`,
          address: `Hauptplatz ${i + 1}, 8010 Graz, Österreich`,
          created_at: Date.now(),
        })),
      )
      .returning('id')
      .execute();
    // Inserting in batches limits the values bound per statement: 250 rows of 9 columns are 2250.
    // With 600 jobs the batches hold 250, 250 and 100 rows; with 0 jobs the loop doesn't run.
    for (let start = 0; start < jobs; start += 250) {
      const rows = Array.from({ length: Math.min(250, jobs - start) }, (_, offset) => {
        // Counts across batches, so the pattern doesn't restart with each one. The second batch
        // begins at 250: 250 % 3 is 1, so that job is open, and 250 % 100 gives it the customer at
        // position 50.
        const index = start + offset;
        const completed = index % 3 === 0;
        return {
          firma,
          title: `Auftrag ${index}`,
          description: 'Heizung entlüften und Druck prüfen.',
          status: completed ? 'abgeschlossen' : 'offen',
          kunde: customers[index % customers.length].id,
          date_scheduled: '2025-03-01',
          assigned_to: admin,
          report_data: reportDataOf(index, completed),
          created_at: Date.now(),
        };
      });
      await tx.insertInto('jobs').values(rows).execute();
    }
    // Skipped at the default of 0, which would leave an insert without rows.
    if (inquiries > 0) {
      await tx
        .insertInto('inquiries')
        .values(
          Array.from({ length: inquiries }, (_, i) => ({
            firma,
            betreff: `Anfrage ${i}`,
            kunde_name: `Kunde ${i}`,
            created_at: Date.now(),
          })),
        )
        .execute();
    }
  });
  // Hands back the company's id, not the admin's.
  return firma;
}
