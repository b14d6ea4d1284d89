import type { StatusColour } from '../model/jobStatus';

const colourOfStatus: Record<string, StatusColour> = {
  offen: 'yellow',
  in_bearbeitung: 'blue',
  abgeschlossen: 'green',
};

/** A contract's status colour in the list, the calendar and the detail; unknown ones as `offen`. */
export function maintenanceStatusColour(status: string): StatusColour {
  return Object.hasOwn(colourOfStatus, status) ? colourOfStatus[status] : 'yellow';
}
