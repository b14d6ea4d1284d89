import { describe, expect, it } from 'vitest';
import { dueEntries, outcomeOfStatus, ownerOf, retryDelayMs, type OutboxEntry } from './entries';

describe('outbox rules', () => {
  it.each([
    [200, 'accepted'],
    [201, 'accepted'],
    [204, 'accepted'],
    [400, 'refused'],
    [403, 'refused'],
    [404, 'refused'],
    [413, 'refused'],
    [401, 'waiting'],
    [409, 'waiting'],
    [422, 'refused'],
    [408, 'waiting'],
    [429, 'waiting'],
    [500, 'waiting'],
    [502, 'waiting'],
    [503, 'waiting'],
  ])('status %i: %s', (status, outcome) => {
    expect(outcomeOfStatus(status)).toBe(outcome);
  });

  it.each([
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [8, 256_000],
    [9, 300_000],
    [40, 300_000],
  ])('waits after %i failed attempts %i ms', (attempts, delay) => {
    expect(retryDelayMs(attempts)).toBe(delay);
  });

  it('tells users of different companies apart even with the same id', () => {
    expect(ownerOf({ id: 7, firma: 1 })).not.toBe(ownerOf({ id: 7, firma: 2 }));
    expect(ownerOf({ id: 7, firma: '1' })).toBe(ownerOf({ id: 7, firma: 1 }));
  });

  it('sends the due entries oldest first and leaves refused ones to the user', () => {
    const entry = (key: string, queuedAt: number, change: Partial<OutboxEntry> = {}) =>
      ({ key, queuedAt, nextAttemptAt: 0, ...change }) as OutboxEntry;
    const entries = [
      entry('late', 30),
      entry('early', 10),
      entry('refused', 5, { refusal: { status: 400, reason: 'Nein.' } }),
      entry('backing off', 1, { nextAttemptAt: 2_000 }),
    ];
    expect(dueEntries(entries, 1_000).map((due) => due.key)).toEqual(['early', 'late']);
  });
});
