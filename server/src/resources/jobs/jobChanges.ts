import { completedStatus, fieldReportKeys, type ReportData } from '@korvalo/contract';
import type { Selectable, Updateable } from 'kysely';
import type { Caller } from '../../auth/guard.js';
import type { Tx } from '../../db/revision.js';
import type { JobChange, JobsTable } from '../../db/schema.js';
import { displayName } from '../../records/employees.js';
import { onFirstUse } from '../../pdf/viennaFormats.js';

/** The German name of each column a user changes. */
const columnLabels: Partial<Record<keyof JobsTable, string>> = {
  title: 'Titel',
  description: 'Beschreibung',
  kunde: 'Kunde',
  kunde_name: 'Kunde',
  address: 'Adresse',
  customer_email: 'E-Mail des Kunden',
  date_scheduled: 'Datum',
  assigned_to: 'Monteur',
  baustelle: 'Baustelle',
  time_start: 'Uhrzeit',
  time_end: 'Uhrzeit',
  send_email_to_customer: 'Berichtversand',
  status: 'Status',
};

const reportKeys: ReadonlySet<string> = new Set(fieldReportKeys);

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

function reportLabels(stored: ReportData | null, next: ReportData): string[] {
  const changed = Object.keys(next).filter((key) => !same(stored?.[key], next[key]));
  return [
    ...(changed.some((key) => reportKeys.has(key)) ? ['Bericht'] : []),
    ...(changed.some((key) => !reportKeys.has(key)) ? ['Planung'] : []),
  ];
}

/** What a write changes in the stored row, in German; "abgeschlossen" for a completion. */
export function changedLabels(
  stored: Selectable<JobsTable>,
  columns: Updateable<JobsTable>,
): string[] {
  if (columns.status === completedStatus && stored.status !== completedStatus) {
    return ['abgeschlossen'];
  }
  const labels = Object.entries(columns).flatMap(([column, value]) => {
    if (column === 'report_data') {
      return reportLabels(stored.report_data, JSON.parse(String(value)) as ReportData);
    }
    const label = columnLabels[column as keyof JobsTable];
    return label && !same(stored[column as keyof JobsTable], value) ? [label] : [];
  });
  return [...new Set(labels)];
}

const viennaMoment = onFirstUse(
  () =>
    new Intl.DateTimeFormat('de-AT', {
      timeZone: 'Europe/Vienna',
      dateStyle: 'medium',
      timeStyle: 'short',
    }),
);

/** The refusal of a write that started from an older version: who changed what, and when. */
export function staleWriteText(change: JobChange | null): string {
  const intro = 'Der Auftrag wurde inzwischen';
  const done = change
    ? `${intro} von ${change.name} ${
        change.what.includes('abgeschlossen')
          ? 'abgeschlossen'
          : `geändert${change.what.length > 0 ? ` (${change.what.join(', ')})` : ''}`
      }, am ${viennaMoment().format(new Date(change.at))}.`
    : `${intro} geändert.`;
  return `${done} Ihre Änderung wurde nicht gespeichert; bitte die aktuelle Fassung ansehen.`;
}

/** Whom a change is recorded by: the caller's display name. */
export async function callerName(tx: Tx, caller: Caller): Promise<string> {
  const person = await tx
    .selectFrom('employees')
    .select(['username', 'first_name', 'last_name'])
    .where('id', '=', caller.id)
    .executeTakeFirst();
  return person ? displayName(person) : '';
}
