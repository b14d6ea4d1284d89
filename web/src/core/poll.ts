import type { Inquiry, Job, RecordId } from '@korvalo/contract';
import { checkForUpdate } from './appUpdate';
import { apiList } from './request';

export const POLL_INTERVAL_MS = 60_000;

export interface PollCounters {
  inquiryCount: number;
  jobCount: number;
  fingerprint: string;
  ownJobIds: string[];
}

export interface PollNotification {
  title: string;
  body: string;
}

export interface PollTickOutcome {
  notifications: PollNotification[];
  reload: boolean;
  next: PollCounters;
}

export const freshPollCounters: PollCounters = {
  inquiryCount: 0,
  jobCount: 0,
  fingerprint: '',
  ownJobIds: [],
};

const missingValue = '∅';
const fingerprintPart = (value: unknown): string =>
  value === undefined || value === null ? missingValue : String(value);

export function jobFingerprint(jobs: Job[]): string {
  return jobs
    .map((job) => [job.id, job.status, job.assigned_to].map(fingerprintPart).join(':'))
    .join('|');
}

export function ownJobIds(jobs: Job[], userId: RecordId): string[] {
  const own = String(userId);
  return jobs
    .filter((job) => job.assigned_to != null && String(job.assigned_to) === own)
    .map((job) => String(job.id));
}

export function evaluatePollTick(
  previous: PollCounters,
  jobs: Job[],
  inquiries: Inquiry[],
  userId: RecordId,
): PollTickOutcome {
  const notifications: PollNotification[] = [];
  const fingerprint = jobFingerprint(jobs);
  const ownIds = ownJobIds(jobs, userId);

  if (previous.inquiryCount > 0 && inquiries.length > previous.inquiryCount) {
    notifications.push({ title: 'Neue Anfrage', body: 'Eine neue Anfrage wurde eingereicht.' });
  }
  if (previous.fingerprint !== '' && fingerprint !== previous.fingerprint) {
    if (ownIds.some((id) => !previous.ownJobIds.includes(id))) {
      notifications.push({
        title: 'Neuer Auftrag',
        body: 'Dir wurde ein neuer Auftrag zugewiesen.',
      });
    } else if (jobs.length > previous.jobCount) {
      notifications.push({ title: 'Neuer Auftrag', body: 'Ein neuer Auftrag wurde erstellt.' });
    }
  }
  return {
    notifications,
    reload: fingerprint !== previous.fingerprint || inquiries.length !== previous.inquiryCount,
    next: {
      inquiryCount: inquiries.length,
      jobCount: jobs.length,
      fingerprint,
      ownJobIds: ownIds,
    },
  };
}

export interface PollWiring {
  userId: RecordId;
  notify(title: string, body: string): void;
  reload(): void;
}

/**
 * Starts the poll with fresh counters; each tick also asks for a new client version. The
 * returned function stops it.
 */
export function startPolling({ userId, notify, reload }: PollWiring): () => void {
  let counters = freshPollCounters;
  let stopped = false;
  const tick = async () => {
    checkForUpdate();
    try {
      const [jobs, inquiries] = await Promise.all([
        apiList<Job>('session', '/auftraege/'),
        apiList<Inquiry>('session', '/anfragen/'),
      ]);
      // A tick of a stopped poll (sign-out, renewal) must not notify or reload.
      if (stopped) return;
      const outcome = evaluatePollTick(counters, jobs, inquiries, userId);
      counters = outcome.next;
      outcome.notifications.forEach(({ title, body }) => notify(title, body));
      if (outcome.reload) reload();
    } catch {
      // a failed tick keeps the counters; the next one comes after the interval
    }
  };
  const timer = setInterval(() => void tick(), POLL_INTERVAL_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
