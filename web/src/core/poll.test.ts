import type { Inquiry, Job } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import { evaluatePollTick, freshPollCounters, type PollCounters } from './poll';

const me = 5;
const job = (id: number, status: string, assigned_to: number | string | null): Job =>
  ({ id, title: `Auftrag ${id}`, status, assigned_to }) as Job;
const inquiries = (count: number): Inquiry[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, betreff: `Anfrage ${i + 1}` }));

/** The counters after a tick that saw these lists. */
const after = (jobs: Job[], inquiryCount = 0): PollCounters =>
  evaluatePollTick(freshPollCounters, jobs, inquiries(inquiryCount), me).next;

const assigned = { title: 'Neuer Auftrag', body: 'Dir wurde ein neuer Auftrag zugewiesen.' };
const created = { title: 'Neuer Auftrag', body: 'Ein neuer Auftrag wurde erstellt.' };
const newInquiry = { title: 'Neue Anfrage', body: 'Eine neue Anfrage wurde eingereicht.' };

const twoJobs = [job(1, 'offen', 7), job(2, 'offen', 8)];

describe('evaluatePollTick', () => {
  it.each([
    {
      name: 'the first tick never notifies but reloads when jobs exist',
      previous: freshPollCounters,
      jobs: [job(1, 'offen', me)],
      inquiryCount: 3,
      notifications: [],
      reload: true,
    },
    {
      name: 'the first tick of an empty company neither notifies nor reloads',
      previous: freshPollCounters,
      jobs: [],
      inquiryCount: 0,
      notifications: [],
      reload: false,
    },
    {
      name: 'a job reassigned to the user (same count, id as text) is announced as assigned',
      previous: after(twoJobs),
      jobs: [job(1, 'offen', '5'), job(2, 'offen', 8)],
      inquiryCount: 0,
      notifications: [assigned],
      reload: true,
    },
    {
      name: 'a new job for someone else is announced as created',
      previous: after(twoJobs),
      jobs: [...twoJobs, job(3, 'offen', 9)],
      inquiryCount: 0,
      notifications: [created],
      reload: true,
    },
    {
      name: 'a job the user already had does not count as newly assigned',
      previous: after([job(1, 'offen', me)]),
      jobs: [job(1, 'offen', me), job(2, 'offen', 8)],
      inquiryCount: 0,
      notifications: [created],
      reload: true,
    },
    {
      name: 'a status change alone reloads without a notification',
      previous: after(twoJobs),
      jobs: [job(1, 'in_bearbeitung', 7), job(2, 'offen', 8)],
      inquiryCount: 0,
      notifications: [],
      reload: true,
    },
    {
      name: 'the first job of a company without jobs is not announced',
      previous: after([], 1),
      jobs: [job(1, 'offen', me)],
      inquiryCount: 1,
      notifications: [],
      reload: true,
    },
    {
      name: 'a falling inquiry count reloads without a notification',
      previous: after(twoJobs, 3),
      jobs: twoJobs,
      inquiryCount: 2,
      notifications: [],
      reload: true,
    },
    {
      name: 'the first inquiry of a company without inquiries is not announced',
      previous: after(twoJobs, 0),
      jobs: twoJobs,
      inquiryCount: 1,
      notifications: [],
      reload: true,
    },
    {
      name: 'a further inquiry and a new own job are both announced in one tick',
      previous: after(twoJobs, 1),
      jobs: [...twoJobs, job(3, 'offen', me)],
      inquiryCount: 2,
      notifications: [newInquiry, assigned],
      reload: true,
    },
    {
      name: 'unchanged lists, unassigned jobs included, neither notify nor reload',
      previous: after([job(1, 'offen', null), ...twoJobs], 2),
      jobs: [job(1, 'offen', null), ...twoJobs],
      inquiryCount: 2,
      notifications: [],
      reload: false,
    },
  ])('$name', ({ previous, jobs, inquiryCount, notifications, reload }) => {
    const outcome = evaluatePollTick(previous, jobs, inquiries(inquiryCount), me);
    expect(outcome.notifications).toEqual(notifications);
    expect(outcome.reload).toBe(reload);
    expect(outcome.next).toEqual(after(jobs, inquiryCount));
  });
});
