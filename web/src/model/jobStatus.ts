import type { JobStatus } from '@korvalo/contract';

export type StatusColour = 'blue' | 'yellow' | 'green' | 'grey';

interface StatusPresentation {
  label: string;
  badge: StatusColour;
  stripe: StatusColour;
}

const known: Record<JobStatus, StatusPresentation> = {
  offen: { label: 'Offen', badge: 'blue', stripe: 'blue' },
  in_bearbeitung: { label: 'In Bearbeitung', badge: 'yellow', stripe: 'yellow' },
  abgeschlossen: { label: 'Abgeschlossen', badge: 'green', stripe: 'green' },
};

const unknownStatus: StatusPresentation = { label: 'Offen', badge: 'grey', stripe: 'green' };

/** Label and colours of a job status in the office lists; unknown values read "Offen" in grey. */
export function jobStatusPresentation(status: string | undefined): StatusPresentation {
  return Object.hasOwn(known, status ?? '') ? known[status as JobStatus] : unknownStatus;
}

/** The label of a job status; a value outside the list is shown as stored. */
export function jobStatusLabel(status: string): string {
  return Object.hasOwn(known, status) ? known[status as JobStatus].label : status;
}

/** Tailwind classes per colour, so the class names stay literal for the CSS scan. */
export const badgeClasses: Record<StatusColour, string> = {
  blue: 'bg-blue-100 text-blue-800 dark:bg-blue-900/50 dark:text-blue-200',
  yellow: 'bg-yellow-100 text-yellow-800 dark:bg-yellow-900/50 dark:text-yellow-200',
  green: 'bg-green-100 text-green-800 dark:bg-green-900/50 dark:text-green-200',
  grey: 'bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-300',
};

export const stripeClasses: Record<StatusColour, string> = {
  blue: 'border-l-blue-500',
  yellow: 'border-l-yellow-500',
  green: 'border-l-green-500',
  grey: 'border-l-gray-400',
};
