/*
 * Two loading indicators, one filling the screen and one sitting inside a page; the wrapper's
 * `status` role and label speak for the icon, which is hidden from assistive technology.
 */
import LoaderCircle from 'lucide-react/icons/loader-circle';

export function FullScreenSpinner() {
  return (
    <div
      role="status"
      aria-label="Wird geladen"
      className="flex min-h-screen items-center justify-center bg-gray-50 dark:bg-gray-900"
    >
      <LoaderCircle className="h-10 w-10 animate-spin text-blue-600" aria-hidden="true" />
    </div>
  );
}

/** Stands in for a list until its first answer is handled. */
export function ListSpinner() {
  return (
    <div role="status" aria-label="Wird geladen" className="flex justify-center py-12">
      <LoaderCircle className="h-8 w-8 animate-spin text-blue-600" aria-hidden="true" />
    </div>
  );
}
