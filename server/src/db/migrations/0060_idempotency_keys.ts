import { companyReference, createIndexes, requiredMillis, type AnyDb } from './tableBuilders.js';

/**
 * The keys of writes that may arrive twice, with the first result, per company and caller.
 * Keys are chosen by the client, so one definition serves SQLite and PostgreSQL.
 */
export async function idempotencyKeys(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('firma', 'integer', companyReference)
    .addColumn('employee_id', 'integer', (c) =>
      c.notNull().references('employees.id').onDelete('cascade'),
    )
    .addColumn('idempotency_key', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('claim_token', 'text', (c) => c.notNull())
    .addColumn('lease_until', 'bigint', requiredMillis)
    .addColumn('response_status', 'integer')
    .addColumn('response_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('response_body', 'text')
    .addColumn('created_at', 'bigint', requiredMillis)
    .addColumn('expires_at', 'bigint', requiredMillis)
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['firma', 'employee_id', 'idempotency_key'])
    .execute();
  await createIndexes(db, 'idempotency_keys', [['expires_at']]);
}
