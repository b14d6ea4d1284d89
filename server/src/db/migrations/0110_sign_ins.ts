import { sql } from 'kysely';
import { requiredMillis, type AnyDb } from './tableBuilders.js';

/**
 * One row per sign-in (a refresh token family), which sign-out ends: its access tokens name it
 * and are refused once it has ended. The sign-ins alive now are taken over from their tokens.
 * Beside them: the one-time password an administrator sets, and the single-use links of a
 * forgotten password, kept as hashes.
 */
export async function signIns(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('sign_ins')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('employee_id', 'integer', (c) =>
      c.notNull().references('employees.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', requiredMillis)
    .addColumn('ended_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('sign_ins_employee_id_idx')
    .on('sign_ins')
    .column('employee_id')
    .execute();
  await sql`insert into sign_ins (id, employee_id, created_at)
    select family, min(employee_id), min(created_at) from refresh_tokens
    where revoked_at is null group by family`.execute(db);

  await db.schema.alterTable('employees').addColumn('one_time_password_at', 'bigint').execute();

  await db.schema
    .createTable('password_resets')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('employee_id', 'integer', (c) =>
      c.notNull().references('employees.id').onDelete('cascade'),
    )
    .addColumn('expires_at', 'bigint', requiredMillis)
    .execute();
}
