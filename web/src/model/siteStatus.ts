import { siteStatusLabel, type SiteStatus } from '@korvalo/contract';
import type { StatusColour } from './jobStatus';

/** The colour of a site status, for its badge and its card's stripe. */
export const siteStatusStyles: Record<SiteStatus, StatusColour> = {
  offen: 'blue',
  aktiv: 'green',
  pausiert: 'yellow',
  abgeschlossen: 'grey',
};

/** A status outside the list shows as it is stored, in the colours of `offen`. */
export function siteStatusPresentation(status: string): { label: string; colour: StatusColour } {
  const colour = Object.hasOwn(siteStatusStyles, status)
    ? siteStatusStyles[status as SiteStatus]
    : siteStatusStyles.offen;
  return { label: siteStatusLabel(status), colour };
}
