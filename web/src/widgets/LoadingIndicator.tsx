import LoaderCircle from 'lucide-react/icons/loader-circle';

/** Stands where a list appears once it has loaded. */
export function LoadingIndicator() {
  return (
    <div role="status" aria-label="Wird geladen" className="flex justify-center py-12">
      <LoaderCircle className="h-8 w-8 animate-spin text-blue-600" aria-hidden="true" />
    </div>
  );
}
