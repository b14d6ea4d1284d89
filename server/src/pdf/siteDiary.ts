import {
  siteDocumentTypes,
  siteStatusLabel,
  type ConstructionSite,
  type DiaryEntry,
  type MaterialReceipt,
  type SiteDocument,
} from '@korvalo/contract';
import type { CompanyRow } from '../db/schema.js';
import { companyHeadOf, type CompanyHead } from './companyHead.js';
import { onFirstUse, viennaDate } from './viennaFormats.js';
import { formatIsoDay, printable } from './printedValues.js';

/** What a site's diary is made from: the site and its file as the API lists them. */
export interface SiteDiaryRecords {
  site: ConstructionSite;
  company: CompanyRow;
  entries: DiaryEntry[];
  receipts: MaterialReceipt[];
  documents: SiteDocument[];
}

export interface DiaryDayEntry {
  /** Weather and temperature as one line, or empty. */
  weather: string;
  workers: string;
  description: string;
  issues: string;
  author: string;
}

export interface DiaryDay {
  /** For example "Montag, 03.03.2025". */
  date: string;
  entries: DiaryDayEntry[];
}

export interface DiaryReceipt {
  date: string;
  material: string;
  /** Quantity and unit, for example "2,5 m". */
  quantity: string;
  supplier: string;
  deliveryNote: string;
  receivedBy: string;
}

export interface DiaryPhoto {
  /** The stored picture's `/media/…` path. */
  ref: string;
  caption: string;
  date: string;
}

/** The diary as the document shows it, every value already in its printed form. */
export interface SiteDiary {
  name: string;
  createdOn: string;
  company: CompanyHead;
  /** Label and value of the site's details: address, customer, site manager, period, status. */
  details: [string, string][];
  description: string;
  days: DiaryDay[];
  receipts: DiaryReceipt[];
  photos: DiaryPhoto[];
}

const weekdayAndDay = onFirstUse(
  () =>
    new Intl.DateTimeFormat('de-AT', {
      timeZone: 'UTC',
      weekday: 'long',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    }),
);

const quantityFormat = onFirstUse(
  () => new Intl.NumberFormat('de-AT', { maximumFractionDigits: 2, useGrouping: false }),
);

/** A stored calendar day with its weekday; anything else as it is stored. */
function dayWithWeekday(day: string): string {
  return formatIsoDay(day) ? weekdayAndDay().format(new Date(`${day}T00:00:00Z`)) : day;
}

function period(site: ConstructionSite): string {
  const start = formatIsoDay(site.start_date) ?? '?';
  const end = formatIsoDay(site.end_date) ?? 'offen';
  return `${start} — ${end}`;
}

/** Oldest first, as a diary is read; entries of one day in the order they were written. */
function chronological<T extends { id: number; date: string }>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id);
}

function groupByDay(entries: readonly DiaryEntry[]): DiaryDay[] {
  const days: (DiaryDay & { key: string })[] = [];
  for (const entry of chronological(entries)) {
    if (days.at(-1)?.key !== entry.date) {
      days.push({ key: entry.date, date: dayWithWeekday(entry.date), entries: [] });
    }
    days[days.length - 1].entries.push({
      weather: printable(
        [entry.weather.trim(), entry.temperature.trim()].filter(Boolean).join(', '),
      ),
      workers: printable(entry.workers.trim()),
      description: printable(entry.description),
      issues: printable(entry.issues.trim()),
      author: printable(entry.created_by_name),
    });
  }
  return days.map(({ date, entries: dayEntries }) => ({ date, entries: dayEntries }));
}

function printedReceipt(receipt: MaterialReceipt): DiaryReceipt {
  const quantity = quantityFormat().format(Number(receipt.quantity));
  return {
    date: formatIsoDay(receipt.date) ?? receipt.date,
    material: printable(receipt.material_name),
    quantity: `${quantity} ${receipt.unit}`.trim(),
    supplier: printable(receipt.supplier),
    deliveryNote: printable(receipt.delivery_note),
    receivedBy: printable(receipt.received_by_name),
  };
}

const typeLabel = (type: string) =>
  siteDocumentTypes.find((entry) => entry.value === type)?.label ?? 'Dokument';

/** The pictures among the documents, oldest first; PDFs are not printed into the diary. */
function photosOf(documents: readonly SiteDocument[]): DiaryPhoto[] {
  return [...documents]
    .sort((a, b) => a.id - b.id)
    .flatMap(({ image, title, type, created_at }) =>
      image && !image.endsWith('.pdf')
        ? [
            {
              ref: image,
              caption: printable(title.trim()) || typeLabel(type),
              date: viennaDate().format(new Date(created_at)),
            },
          ]
        : [],
    );
}

export function describeSiteDiary(records: SiteDiaryRecords, today: Date): SiteDiary {
  const { site } = records;
  return {
    name: printable(site.name),
    createdOn: viennaDate().format(today),
    company: companyHeadOf(records.company),
    details: [
      ['Adresse', printable(site.address) || '—'],
      ['Kunde', printable(site.kunde_name) || '—'],
      ['Polier / Bauleiter', printable(site.polier_name) || '—'],
      ['Zeitraum', period(site)],
      ['Status', siteStatusLabel(site.status)],
    ],
    description: printable(site.description.trim()),
    days: groupByDay(records.entries),
    receipts: chronological(records.receipts).map(printedReceipt),
    photos: photosOf(records.documents),
  };
}
