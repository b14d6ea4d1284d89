import type { ConstructionSite } from '@korvalo/contract';
import MapPin from 'lucide-react/icons/map-pin';
import { badgeClasses, stripeClasses } from '../model/jobStatus';
import { siteStatusPresentation } from '../model/siteStatus';
import { cardClass } from '../widgets/styles';
import { formatDay } from '../widgets/format';

interface SiteCardProps {
  site: ConstructionSite;
  onOpen(site: ConstructionSite): void;
}

/** A site in the register: its status stripe and badge, its people and its start. */
export function SiteCard({ site, onOpen }: SiteCardProps) {
  const status = siteStatusPresentation(site.status);
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- the whole card is the pointer's larger target for its title button
    <article
      aria-label={site.name}
      onClick={() => onOpen(site)}
      className={`${cardClass} cursor-pointer border-l-4 hover:shadow-md ${stripeClasses[status.colour]}`}
    >
      <span
        className={`rounded-full px-2 py-0.5 text-xs font-medium ${badgeClasses[status.colour]}`}
      >
        {status.label}
      </span>
      <h3 className="mt-2 font-semibold break-words">
        {/* The card opens on any click; the name is its keyboard handle. */}
        <button type="button" className="min-h-6 text-left hover:underline">
          {site.name}
        </button>
      </h3>
      {site.kunde_name && (
        <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">{site.kunde_name}</p>
      )}
      {site.address && (
        <p className="mt-1 flex items-center gap-1 text-sm text-gray-600 dark:text-gray-300">
          <MapPin className="h-4 w-4 shrink-0" aria-hidden="true" />
          {site.address}
        </p>
      )}
      <div className="mt-3 flex flex-wrap justify-between gap-2 border-t border-gray-100 pt-2 text-xs text-gray-500 dark:border-gray-700 dark:text-gray-400">
        <span>{site.polier_name || 'Kein Polier'}</span>
        {site.start_date && <span>Start: {formatDay(site.start_date)}</span>}
      </div>
    </article>
  );
}
