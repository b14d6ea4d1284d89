import { useId } from 'react';
import { labelClass } from '../../widgets/styles';

interface FileFieldProps {
  label: string;
  /** What files are read, and their limits. */
  hint: string;
  accept?: string;
  disabled?: boolean;
  onChoose(file: File | null): void;
}

/** The file an import reads, with what it accepts told below it. */
export function FileField({ label, hint, accept, disabled, onChoose }: FileFieldProps) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <input
        id={id}
        type="file"
        accept={accept}
        disabled={disabled}
        aria-describedby={`${id}-hint`}
        className="block min-h-11 w-full text-sm"
        onChange={(event) => onChoose(event.target.files?.[0] ?? null)}
      />
      <p id={`${id}-hint`} className="mt-1 text-sm text-gray-600 dark:text-gray-300">
        {hint}
      </p>
    </div>
  );
}
