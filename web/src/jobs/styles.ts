// Shared class lists of the job screens; touch targets are at least 44 px (min-h-11). Text inputs
// take the `.field` class of index.css.

export const labelClass = 'mb-1 block text-sm font-medium text-gray-700 dark:text-gray-300';

export const primaryButtonClass =
  'flex min-h-11 items-center justify-center gap-2 rounded-lg bg-blue-600 px-4 py-2 font-semibold text-white hover:bg-blue-700 disabled:cursor-not-allowed disabled:opacity-50 dark:bg-blue-500 dark:hover:bg-blue-600';

export const secondaryButtonClass =
  'flex min-h-11 items-center justify-center gap-2 rounded-lg border border-gray-300 bg-white px-4 py-2 font-medium text-gray-800 hover:bg-gray-100 disabled:cursor-not-allowed disabled:opacity-50 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100 dark:hover:bg-gray-700';

export const cardClass =
  'rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-800';
