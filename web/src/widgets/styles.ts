// One look per kind of control across the screens; literal strings for the CSS scan. Text inputs
// share the `.field` class of index.css. Touch targets are at least 44 px (min-h-11) where a
// thumb uses them.

export const primaryButton =
  'flex min-h-11 items-center justify-center gap-2 rounded-lg bg-blue-600 px-4 py-2 font-semibold text-white hover:bg-blue-700 disabled:cursor-not-allowed disabled:opacity-50';

export const secondaryButton =
  'flex min-h-11 items-center justify-center gap-2 rounded-lg border border-gray-300 bg-white px-4 py-2 font-medium text-gray-800 hover:bg-gray-100 disabled:cursor-not-allowed disabled:opacity-50 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100 dark:hover:bg-gray-700';

/** For the office's dense cards and toolbars. */
export const smallButton =
  'inline-flex min-h-9 items-center gap-1 rounded-lg border border-gray-300 px-3 py-1 text-sm font-medium text-gray-700 hover:bg-gray-100 dark:border-gray-600 dark:text-gray-200 dark:hover:bg-gray-700';

/** `group relative`: a card's corner actions are placed and revealed by it. */
export const cardClass =
  'group relative rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-800';

export const badgeClass =
  'inline-block rounded-full bg-gray-100 px-2 py-0.5 text-xs font-medium text-gray-700 dark:bg-gray-700 dark:text-gray-200';

export const labelClass = 'mb-1 block text-sm font-medium text-gray-700 dark:text-gray-300';
