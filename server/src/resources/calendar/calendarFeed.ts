import { mapSearchUrl } from '@korvalo/contract';
import ical from 'ical-generator';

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
const zone = 'Europe/Vienna';

/** One event per open job; its UID is the job's, so a changed job moves its event. */
export function calendarFeed(jobs: readonly FeedJob[], host: string): string {
  const calendar = ical({
    name: 'Korvalo Aufträge',
    timezone: zone,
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
    // Wall-clock strings in the zone's time: the generator writes them with TZID as given.
    const start = `${job.date}T${timed ? job.timeStart : '00:00'}:00`;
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
      timezone: timed ? zone : undefined,
    });
  }
  return calendar.toString();
}
