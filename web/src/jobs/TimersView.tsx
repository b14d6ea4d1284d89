/*
 * Draws the time-recording screen for one job: the customer's details, planned work, pictures from
 * the office, two large timer tiles, a map link and a fixed button that leads to the report. It
 * keeps no state and does no counting; elapsed seconds and the running timer come in as props.
 * Presses go back out through the callbacks, and the new figures arrive with the next render.
 */
import { mapSearchUrl, type Company, type Job } from '@korvalo/contract';
import Car from 'lucide-react/icons/car';
import MapPin from 'lucide-react/icons/map-pin';
import Wrench from 'lucide-react/icons/wrench';
import X from 'lucide-react/icons/x';
import type { ComponentType } from 'react';
import { apiBaseUrl } from '../core/apiBase';
import { formatClock } from '../widgets/format';
import { imageSource, openImageWindow } from '../widgets/imageSource';
import { cardClass, primaryButton } from '../widgets/styles';
import { PlannedWorkCard } from './PlannedWorkCard';
import { ScreenHeader } from './ScreenHeader';
import type { TimerSeconds, TimerType } from './timerRecord';

export interface TimersViewProps {
  job: Job;
  firmData: Company;
  seconds: TimerSeconds;
  /**
   * One value for both timers, so at most one tile can show as active. Null means that neither is
   * running.
   */
  running: TimerType | null;
  /**
   * Receives the type of the tile pressed, whether or not that timer is running. Starting,
   * stopping and switching over are left to the caller.
   */
  onToggle(type: TimerType): void;
  onWriteReport(): void;
  onClose(): void;
}

/**
 * The order here is the order on screen, drive time left of work time. Each `type` also serves as
 * the key into `seconds`, so a further entry needs a matching value there.
 */
const timers: { type: TimerType; label: string; Icon: ComponentType<{ className?: string }> }[] = [
  { type: 'drive', label: 'Fahrzeit', Icon: Car },
  { type: 'work', label: 'Arbeitszeit', Icon: Wrench },
];

export function TimersView({
  job,
  firmData,
  seconds,
  running,
  onToggle,
  onWriteReport,
  onClose,
}: TimersViewProps) {
  // Missing report data or a missing photo list gives an empty array, and the whole section is
  // then left out. Empty entries go before the tiles are numbered: of three entries with a blank
  // in the middle, two remain, labelled "Plan 1" and "Plan 2" without a gap.
  const officePhotos = (job.report_data?.admin_photos ?? []).filter(Boolean);
  // The search opens also without an address, then with an empty query.
  const destination = mapSearchUrl(job.address || ' ');

  // The footer is fixed over the page, so the main area has a large bottom padding; without it the
  // map link could end up underneath the button. Photo tiles use their index as key, since the
  // same picture may occur twice and would then give two equal keys. A null `destination` becomes
  // `undefined` to suit the link's type, and the anchor is then rendered without a target.
  return (
    <>
      <ScreenHeader
        title={job.title}
        subtitle={firmData.name}
        trailing={
          <button
            type="button"
            onClick={onClose}
            aria-label="Schließen"
            className="flex h-11 w-11 items-center justify-center rounded-full hover:bg-gray-100 dark:hover:bg-gray-700"
          >
            <X className="h-6 w-6" aria-hidden="true" />
          </button>
        }
      />
      <main aria-label="Zeiterfassung" className="mx-auto max-w-lg space-y-4 p-4 pb-28">
        <section className={cardClass}>
          <p className="font-semibold">Kunde: {job.kunde_name}</p>
          <p className="text-sm text-gray-600 dark:text-gray-400">{job.address}</p>
          <p className="mt-2 whitespace-pre-line">{job.description}</p>
        </section>

        <PlannedWorkCard job={job} />

        {officePhotos.length > 0 && (
          <section className={cardClass}>
            <h2 className="mb-2 font-semibold">Infos / Pläne vom Büro</h2>
            <div className="grid grid-cols-3 gap-2">
              {officePhotos.map((photo, index) => (
                <button
                  key={index}
                  type="button"
                  onClick={() => openImageWindow(photo, apiBaseUrl())}
                  aria-label={`Plan ${index + 1} öffnen`}
                  className="aspect-square overflow-hidden rounded-lg border border-gray-200 dark:border-gray-700"
                >
                  <img
                    src={imageSource(photo, apiBaseUrl())}
                    alt=""
                    className="h-full w-full object-cover"
                  />
                </button>
              ))}
            </div>
          </section>
        )}

        <div className="grid grid-cols-2 gap-3">
          {timers.map(({ type, label, Icon }) => {
            // With `running` at 'drive', the first tile pulses in green and the second stays
            // plain; with null both stay plain.
            const active = running === type;
            // The whole tile is the button, so a tap on the icon, the label or the clock counts
            // alike. `aria-pressed` tells screen readers what the colour shows. Digits of equal
            // width keep the clock from shifting sideways as the seconds change.
            return (
              <button
                key={type}
                type="button"
                aria-pressed={active}
                onClick={() => onToggle(type)}
                className={`flex min-h-32 flex-col items-center justify-center gap-2 rounded-2xl border-2 p-4 ${
                  active
                    ? 'animate-pulse border-green-600 bg-green-50 text-green-900 dark:bg-green-900/40 dark:text-green-100'
                    : 'border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-800'
                }`}
              >
                <Icon className="h-8 w-8" aria-hidden="true" />
                <span className="font-semibold">{label}</span>
                <span className="font-mono text-2xl tabular-nums">
                  {formatClock(seconds[type])}
                </span>
              </button>
            );
          })}
        </div>

        <a
          href={destination ?? undefined}
          target="_blank"
          rel="noopener noreferrer"
          className={`${cardClass} flex min-h-11 items-center gap-3 hover:border-blue-400`}
        >
          <MapPin className="h-6 w-6 shrink-0 text-blue-600" aria-hidden="true" />
          <span className="min-w-0">
            <span className="block font-semibold">Ziel & Infos</span>
            <span className="block text-sm">{job.kunde_name}</span>
            <span className="block text-sm text-gray-600 dark:text-gray-400">
              {job.address || 'Keine Adresse'}
            </span>
          </span>
        </a>
      </main>
      <footer className="fixed inset-x-0 bottom-0 border-t border-gray-200 bg-white p-3 dark:border-gray-700 dark:bg-gray-800">
        <button
          type="button"
          onClick={onWriteReport}
          className={`${primaryButton} mx-auto w-full max-w-lg`}
        >
          Bericht schreiben
        </button>
      </footer>
    </>
  );
}
