import type { Job } from '@korvalo/contract';
import { useState } from 'react';
import {
  firstOfMonth,
  monthGrid,
  monthNames,
  weekdayAbbreviations,
  type DayCell,
} from '../widgets/calendar';
import { formatIsoDate } from '../widgets/format';
import { MonthNavigator } from '../widgets/MonthNavigator';
import { jobsByDate } from './technicianJobs';

export interface JobCalendarProps {
  jobs: Job[];
  onSelectJob(job: Job): void;
}

/** A Monday-first month grid of the given jobs; starts on the current month. */
export function JobCalendar({ jobs, onSelectJob }: JobCalendarProps) {
  const [shownMonth, setShownMonth] = useState(() => firstOfMonth(new Date()));
  const byDate = jobsByDate(jobs);
  const today = formatIsoDate();
  const title = `${monthNames[shownMonth.getMonth()]} ${shownMonth.getFullYear()}`;

  return (
    <section
      aria-label="Kalender"
      className="rounded-xl border border-gray-200 bg-white p-2 shadow-sm dark:border-gray-700 dark:bg-gray-800"
    >
      <MonthNavigator month={shownMonth} onChange={setShownMonth}>
        <h2 className="font-semibold">{title}</h2>
      </MonthNavigator>
      <div role="grid" aria-label={title} className="grid grid-cols-7 gap-px text-xs">
        <div role="row" className="contents">
          {weekdayAbbreviations.map((weekday) => (
            <div
              key={weekday}
              role="columnheader"
              className="py-1 text-center font-medium text-gray-500 dark:text-gray-400"
            >
              {weekday}
            </div>
          ))}
        </div>
        {weeksOf(monthGrid(shownMonth)).map((week, row) => (
          <div key={row} role="row" className="contents">
            {week.map((cell, column) =>
              cell ? (
                <DayView
                  key={cell.date}
                  cell={cell}
                  isToday={cell.date === today}
                  jobs={byDate.get(cell.date) ?? []}
                  onSelectJob={onSelectJob}
                />
              ) : (
                <div key={`empty-${column}`} role="gridcell" />
              ),
            )}
          </div>
        ))}
      </div>
    </section>
  );
}

function weeksOf<T>(cells: T[]): T[][] {
  const weeks: T[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

interface DayViewProps {
  cell: DayCell;
  isToday: boolean;
  jobs: Job[];
  onSelectJob(job: Job): void;
}

function DayView({ cell, isToday, jobs, onSelectJob }: DayViewProps) {
  return (
    <div
      role="gridcell"
      aria-label={cell.date}
      aria-current={isToday ? 'date' : undefined}
      className="flex max-h-32 min-h-16 flex-col gap-0.5 overflow-y-auto rounded border border-gray-100 p-0.5 dark:border-gray-700"
    >
      <span
        className={`mx-auto flex h-6 w-6 items-center justify-center rounded-full ${
          isToday ? 'bg-blue-600 font-bold text-white' : ''
        }`}
      >
        {cell.day}
      </span>
      {jobs.map((job) => {
        const done = job.status === 'abgeschlossen';
        return (
          <button
            key={job.id}
            type="button"
            onClick={() => onSelectJob(job)}
            className={`min-h-11 w-full break-words hyphens-auto rounded px-0.5 text-left text-[10px] leading-tight ${
              done
                ? 'bg-gray-100 text-gray-500 dark:bg-gray-700 dark:text-gray-400'
                : 'bg-blue-100 text-blue-900 dark:bg-blue-900/60 dark:text-blue-100'
            }`}
          >
            {done ? `✓ ${job.title}` : job.title}
          </button>
        );
      })}
    </div>
  );
}
