/*
 * Creates the table of maintenance contracts and its indexes; customers and employees must exist
 * before it, since a contract links to both.
 */
import type { DialectName } from '../connection.js';
import {
  createCompanyTable,
  createIndexes,
  requiredMillis,
  textColumns,
  type AnyDb,
} from './tableBuilders.js';

/**
 * Maintenance contracts become company records. Customer and technician may go; the contract
 * keeps their names as they were when linked.
 */
export async function maintenanceContracts(db: AnyDb, dialect: DialectName): Promise<void> {
  // The links are nullable and cleared on deletion, so a contract can also be stored with no
  // customer or technician at all. Only the title must be given; category, interval and status
  // fall back to their defaults.
  await textColumns(createCompanyTable(db, dialect, 'maintenance_contracts'), [
    'customer_name',
    'address',
    'next_due',
    'notes',
    'assigned_name',
  ])
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull().defaultTo('wp'))
    .addColumn('customer_id', 'integer', (c) => c.references('customers.id').onDelete('set null'))
    .addColumn('interval', 'text', (c) => c.notNull().defaultTo('yearly'))
    .addColumn('assigned_to', 'integer', (c) => c.references('employees.id').onDelete('set null'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('offen'))
    .addColumn('created_at', 'bigint', requiredMillis)
    .execute();
  await createIndexes(db, 'maintenance_contracts', [['firma'], ['firma', 'assigned_to']]);
}
