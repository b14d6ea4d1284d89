/*
 * Replays taps, report writing and screen reopenings against the timer functions, with computed
 * timestamps passed in instead of the real clock. The first group sends each resulting record
 * through storage under job 7, so a reopening step sees what a freshly opened screen would read.
 * The second group puts raw text into that same key and checks when the device record is used and
 * when the report times take its place. Both groups share the key, so what is stored for job 7 at
 * the start of a case matters.
 */
import type { ReportData } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import {
  displayedSeconds,
  initialTimers,
  readTimerRecord,
  stopTimers,
  toggleTimer,
  writeTimerRecord,
  type JobTimerRecord,
  type TimerSeconds,
} from './timerRecord';

/**
 * Months count from 0 in Date.UTC, so 4 is May. The start lies on a full second, which leaves the
 * fractions in the steps as the only parts of a second.
 */
const t0 = Date.UTC(2025, 4, 12, 7, 0, 0);
/**
 * Turns seconds after t0 into a millisecond timestamp; fractions survive, so 125.7 becomes t0 +
 * 125700.
 */
const at = (seconds: number) => t0 + seconds * 1000;

/** A tap on a timer, "Bericht schreiben", or closing the screen and opening the job again. */
type Step = ['drive' | 'work' | 'report' | 'reopen', number];

/**
 * Runs the steps in order and stores the record after each one. The start record itself is not
 * stored, so a scenario has to begin with a tap or a report before it can reopen.
 */
function play(steps: Step[], start: JobTimerRecord) {
  let record = start;
  for (const [action, second] of steps) {
    const now = at(second);
    // Reopening drops the record in memory and ignores the time of the step. Passing null as
    // report data means a lost record would show up as zero totals with nothing running.
    if (action === 'reopen') record = initialTimers(readTimerRecord(7), null);
    else record = action === 'report' ? stopTimers(record, now) : toggleTimer(record, action, now);
    writeTimerRecord(7, record);
  }
  return record;
}

/**
 * Never changed by the scenarios, because the timer functions return new records; that is why the
 * cases can share it as their default start.
 */
const idle: JobTimerRecord = { driveTime: 0, workTime: 0, active: null };

// Expected seconds follow from the steps. Switching at 125.7 commits 125 drive seconds and starts
// work 700 ms earlier, at 125.0, so at 300 work shows 175 and both add up to 300. In the restart
// case work goes from 20 to 70, drive from 10 to 40 between 100 and 130, and work gains 10 more by
// 140.
describe('job timers against the clock', () => {
  it.each<{
    name: string;
    steps: Step[];
    start?: JobTimerRecord;
    end: number;
    shown: TimerSeconds;
    running: string | null;
  }>([
    {
      name: 'drive time keeps running while the screen is closed for ten minutes',
      steps: [
        ['drive', 0],
        ['reopen', 600],
      ],
      end: 600,
      shown: { drive: 600, work: 0 },
      running: 'drive',
    },
    {
      name: 'a second reopening still counts from the first start',
      steps: [
        ['drive', 0],
        ['reopen', 300.4],
        ['reopen', 600.2],
      ],
      end: 900.9,
      shown: { drive: 900, work: 0 },
      running: 'drive',
    },
    {
      name: 'switching to work time loses no second, not even parts of one',
      steps: [
        ['drive', 0],
        ['work', 125.7],
      ],
      end: 300,
      shown: { drive: 125, work: 175 },
      running: 'work',
    },
    {
      name: 'tapping the running timer stops it and nothing runs',
      steps: [
        ['drive', 0],
        ['work', 60],
        ['work', 90],
      ],
      end: 4000,
      shown: { drive: 60, work: 30 },
      running: null,
    },
    {
      name: '"Bericht schreiben" stops the running timer for good',
      steps: [
        ['work', 0],
        ['report', 90.5],
        ['reopen', 1000],
      ],
      end: 2000,
      shown: { drive: 0, work: 90 },
      running: null,
    },
    {
      name: 'a restarted timer adds to its earlier total',
      steps: [
        ['work', 0],
        ['work', 50],
        ['drive', 100],
        ['work', 130],
      ],
      start: { driveTime: 10, workTime: 20, active: null },
      end: 140,
      shown: { drive: 40, work: 80 },
      running: 'work',
    },
    {
      name: 'a clock set back before the start shows no negative time',
      steps: [['drive', 100]],
      end: 40,
      shown: { drive: 0, work: 0 },
      running: 'drive',
    },
  ])('$name', ({ steps, start = idle, end, shown, running }) => {
    const record = play(steps, start);
    // The end time is a reading, not a step: nothing is committed there. For the clock set back,
    // 40 minus 100 gives -60 seconds, which is clamped to 0.
    expect(displayedSeconds(record, at(end))).toEqual(shown);
    expect(record.active?.type ?? null).toBe(running);
    // The record must come back from JSON unchanged, including the start time of a running
    // segment.
    expect(readTimerRecord(7)).toEqual(record);
  });

  it('keeps the start of a restored segment, so the stored record is not rewritten', () => {
    writeTimerRecord(7, { driveTime: 5, workTime: 0, active: { type: 'drive', startedAt: t0 } });
    const stored = localStorage.getItem('kv_timer_7');
    // The 999 differs from the stored 5 on purpose: if the report time were used, the total below
    // would not be 605, which is 5 committed seconds plus 600 running ones.
    const restored = initialTimers(readTimerRecord(7), { driveTime: 999 });
    expect(restored.active).toEqual({ type: 'drive', startedAt: t0 });
    expect(displayedSeconds(restored, at(600))).toEqual({ drive: 605, work: 0 });
    // Compares the raw text, so restoring and displaying must not write at all, not even an equal
    // record with another start time.
    expect(localStorage.getItem('kv_timer_7')).toBe(stored);
  });
});

describe('reading the device record', () => {
  // These totals occur in none of the stored texts below, so 30 and 40 in a result can only come
  // from the report.
  const reportData = { driveTime: 30, workTime: 40 };

  // The texts fail at different checks: the first in JSON.parse, the next three because they are
  // no plain object, two on a total and two on the active timer. The last one leaves out both
  // totals, which is allowed, so its start time alone rejects it.
  it.each([
    ['not JSON', '{"driveTime":'],
    ['an array', '[1,2]'],
    ['null', 'null'],
    ['a text', '"läuft"'],
    ['a total as text', '{"driveTime":"5","workTime":0,"active":null}'],
    ['a negative total', '{"driveTime":-1,"workTime":0,"active":null}'],
    ['an unknown timer', '{"driveTime":0,"workTime":0,"active":{"type":"pause","startedAt":1}}'],
    ['a start that is no number', '{"active":{"type":"drive","startedAt":"heute"}}'],
  ])('ignores a record that is %s and takes the report times', (_, text) => {
    localStorage.setItem('kv_timer_7', text);
    expect(initialTimers(readTimerRecord(7), reportData)).toEqual({
      driveTime: 30,
      workTime: 40,
      active: null,
    });
  });

  // The choice is made for the whole record, not per field: an empty object is readable and gives
  // 0 and 0, not 30 and 40. Fractions are cut off, so 12.9 becomes 12, and a missing active timer
  // means nothing runs.
  it.each([
    [
      { driveTime: 12.9, active: null },
      { driveTime: 12, workTime: 0, active: null },
    ],
    [{}, { driveTime: 0, workTime: 0, active: null }],
    [
      { workTime: 3, active: { type: 'work', startedAt: t0 } },
      { driveTime: 0, workTime: 3, active: { type: 'work', startedAt: t0 } },
    ],
  ])('prefers a readable record %j over the report times', (stored, expected) => {
    localStorage.setItem('kv_timer_7', JSON.stringify(stored));
    expect(initialTimers(readTimerRecord(7), reportData)).toEqual(expected);
  });

  // Report times are judged one by one, unlike a device record: the text becomes 0 while the 61
  // beside it is kept.
  it.each<[ReportData | null | undefined, JobTimerRecord]>([
    [undefined, { driveTime: 0, workTime: 0, active: null }],
    [null, { driveTime: 0, workTime: 0, active: null }],
    [
      { driveTime: 'viel' as unknown as number, workTime: 61 },
      { driveTime: 0, workTime: 61, active: null },
    ],
  ])('without a record starts from the report times %j', (data, expected) => {
    // Holds only if nothing is stored for job 7 at this point, since a readable record would win
    // over the data.
    expect(initialTimers(readTimerRecord(7), data)).toEqual(expected);
  });
});
