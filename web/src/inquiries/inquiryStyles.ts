// Badge colours of priorities and statuses; literal class names for the CSS scan.

const grey = 'bg-gray-100 text-gray-700 dark:bg-gray-700 dark:text-gray-200';
const blue = 'bg-blue-100 text-blue-800 dark:bg-blue-900/50 dark:text-blue-200';
const orange = 'bg-orange-100 text-orange-800 dark:bg-orange-900/50 dark:text-orange-200';
const red = 'bg-red-100 text-red-800 dark:bg-red-900/50 dark:text-red-200';
const yellow = 'bg-yellow-100 text-yellow-800 dark:bg-yellow-900/50 dark:text-yellow-200';
const purple = 'bg-purple-100 text-purple-800 dark:bg-purple-900/50 dark:text-purple-200';
const green = 'bg-green-100 text-green-800 dark:bg-green-900/50 dark:text-green-200';

export const inquiryPriorityStyles: Record<string, string> = {
  niedrig: grey,
  normal: blue,
  dringend: orange,
  notfall: red,
};

export const inquiryStatusStyles: Record<string, string> = {
  neu: yellow,
  in_bearbeitung: blue,
  geplant: purple,
  abgeschlossen: green,
};

/** A priority outside the table looks like `normal`. */
export const priorityClasses = (priority: string | undefined): string =>
  Object.hasOwn(inquiryPriorityStyles, priority ?? '')
    ? inquiryPriorityStyles[priority ?? '']
    : inquiryPriorityStyles.normal;

/** A status outside the table looks like `neu`. */
export const statusClasses = (status: string | undefined): string =>
  Object.hasOwn(inquiryStatusStyles, status ?? '')
    ? inquiryStatusStyles[status ?? '']
    : inquiryStatusStyles.neu;

/** In the order the form offers them. */
export const priorityOptions = [
  { value: 'niedrig', label: 'Niedrig' },
  { value: 'normal', label: 'Normal' },
  { value: 'dringend', label: 'Dringend' },
  { value: 'notfall', label: 'Notfall' },
] as const;

/** The label of a value of `options`; a value outside them is shown as stored. */
export function optionLabel(
  options: readonly { value: string; label: string }[],
  value: string | undefined,
): string | undefined {
  return options.find((option) => option.value === value)?.label ?? value;
}

/** In the order the status choice offers them. */
export const statusOptions = [
  { value: 'neu', label: 'Neu' },
  { value: 'in_bearbeitung', label: 'In Bearbeitung' },
  { value: 'geplant', label: 'Geplant' },
  { value: 'abgeschlossen', label: 'Abgeschlossen' },
] as const;
