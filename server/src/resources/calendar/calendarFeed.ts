import { mapSearchUrl } from '@korvalo/contract';
import ical from 'ical-generator';
import { timezoneDefinition, viennaZone } from './viennaTimezone.js';

export interface FeedJob {
  id: number;
  title: string;
  description: string;
  customer: string;
  address: string;
  /** YYYY-MM-DD */
  date: string;
  /** "Von" and "Bis" as HH:MM, empty when the job has no window. */
  timeStart: string;
  timeEnd: string;
}

const timeShape = /^([01]\d|2[0-3]):[0-5]\d$/;

/** One event per open job; its UID is the job's, so a changed job moves its event. */
export function calendarFeed(jobs: readonly FeedJob[], host: string): string {
  const calendar = ical({
    name: 'Korvalo Aufträge',
    // No calendar-wide zone: the generator would write DTSTAMP in it, which must be UTC.
    timezone: { name: null, generator: timezoneDefinition },
    prodId: '//Korvalo//Aufträge//DE',
  });
  for (const job of jobs) {
    const mapLink = mapSearchUrl(job.address);
    const description = [
      job.customer && `Kunde: ${job.customer}`,
      job.description,
      mapLink && `Karte: ${mapLink}`,
    ]
      .filter(Boolean)
      .join('\n\n');
    const timed = timeShape.test(job.timeStart);
    // Wall-clock strings in the zone's time, written with TZID as given; a bare day is read
    // as UTC midnight, so an all-day event keeps its day whatever the server's zone.
    const start = timed ? `${job.date}T${job.timeStart}:00` : job.date;
    const end =
      timed && timeShape.test(job.timeEnd) && job.timeEnd > job.timeStart
        ? `${job.date}T${job.timeEnd}:00`
        : undefined;
    calendar.createEvent({
      id: `auftrag-${job.id}@${host}`,
      summary: job.customer ? `${job.title} – ${job.customer}` : job.title,
      description,
      location: job.address || undefined,
      url: mapLink ?? undefined,
      start,
      end: timed ? (end ?? `${job.date}T${job.timeStart}:00`) : undefined,
      allDay: !timed,
      timezone: timed ? viennaZone : undefined,
    });
  }
  return calendar.toString();
}
