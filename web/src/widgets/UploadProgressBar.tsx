/*
 * Shows an upload's progress as a bar with a line of text in megabytes below it.
 */
import { formatMegabytes } from './format';

export interface UploadProgressBarProps {
  sent: number;
  /**
   * May be 0: the bar's maximum is then 1, since a progress element needs one above zero.
   */
  total: number;
}

/** How much of a photo-heavy write has gone out. */
export function UploadProgressBar({ sent, total }: UploadProgressBarProps) {
  const text = `${formatMegabytes(sent)} von ${formatMegabytes(total)} gesendet`;
  return (
    <div className="space-y-1">
      <progress
        aria-label="Übertragung"
        value={sent}
        max={Math.max(total, 1)}
        className="h-2 w-full accent-blue-600"
      />
      <p className="text-sm text-gray-700 dark:text-gray-300">{text}</p>
    </div>
  );
}
