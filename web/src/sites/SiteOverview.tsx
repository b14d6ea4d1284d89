import { siteStatuses, type ConstructionSite } from '@korvalo/contract';
import { useId, type ReactNode } from 'react';
import { badgeClasses } from '../model/jobStatus';
import { siteStatusPresentation } from '../model/siteStatus';
import { periodText } from './siteText';

function Detail({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="rounded-lg bg-gray-50 p-3 dark:bg-gray-900/40">
      <dt className="text-xs font-medium text-gray-500 uppercase dark:text-gray-400">{label}</dt>
      <dd className="mt-1 break-words">{children}</dd>
    </div>
  );
}

interface SiteOverviewProps {
  site: ConstructionSite;
  /** Given to roles that may change the status. */
  onStatus?: (status: string) => void;
}

export function SiteOverview({ site, onStatus }: SiteOverviewProps) {
  const status = siteStatusPresentation(site.status);
  const choiceId = useId();
  return (
    <div className="space-y-4">
      <dl className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <Detail label="Status">
          <span
            className={`rounded-full px-2 py-0.5 text-sm font-medium ${badgeClasses[status.colour]}`}
          >
            {status.label}
          </span>
        </Detail>
        <Detail label="Kunde">{site.kunde_name || '—'}</Detail>
        <Detail label="Polier">{site.polier_name || '—'}</Detail>
        <Detail label="Zeitraum">{periodText(site)}</Detail>
      </dl>
      {site.description && (
        <section>
          <h3 className="font-semibold">Beschreibung</h3>
          <p className="mt-1 whitespace-pre-line text-gray-700 dark:text-gray-300">
            {site.description}
          </p>
        </section>
      )}
      {onStatus && (
        <div className="flex flex-wrap items-center gap-2">
          <label htmlFor={choiceId} className="font-medium">
            Status ändern:
          </label>
          <select
            id={choiceId}
            value={site.status}
            onChange={(event) => onStatus(event.target.value)}
            className="field w-auto"
          >
            {siteStatuses.map(({ value, label }) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </div>
      )}
    </div>
  );
}
