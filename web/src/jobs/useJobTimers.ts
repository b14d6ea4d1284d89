import type { Job } from '@korvalo/contract';
import { useEffect, useState } from 'react';
import {
  displayedSeconds,
  initialTimers,
  readTimerRecord,
  stopTimers,
  toggleTimer,
  writeTimerRecord,
  type JobTimerRecord,
  type TimerType,
} from './timerRecord';

const TICK_MS = 1000;

/** Re-renders every second while a timer runs and whenever the screen comes back into view. */
function useClock(running: boolean): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!running) return;
    const tick = () => setNow(Date.now());
    tick();
    const interval = setInterval(tick, TICK_MS);
    const onVisible = () => {
      if (document.visibilityState === 'visible') tick();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', tick);
    return () => {
      clearInterval(interval);
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('focus', tick);
    };
  }, [running]);
  return now;
}

/**
 * The two stopwatches of a job. A completed job shows the times stored in its report; an open
 * one continues from the device's record.
 */
export function useJobTimers(job: Job) {
  const [record, setRecord] = useState<JobTimerRecord>(() =>
    initialTimers(job.status === 'abgeschlossen' ? null : readTimerRecord(job.id), job.report_data),
  );
  const now = useClock(record.active !== null);

  const commit = (next: JobTimerRecord) => {
    writeTimerRecord(job.id, next);
    setRecord(next);
  };

  return {
    seconds: displayedSeconds(record, now),
    running: record.active?.type ?? null,
    toggle: (type: TimerType) => commit(toggleTimer(record, type, Date.now())),
    stop: () => commit(stopTimers(record, Date.now())),
  };
}
