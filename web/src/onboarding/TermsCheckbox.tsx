import { useId } from 'react';

interface TermsCheckboxProps {
  checked: boolean;
  onChange(checked: boolean): void;
  /** Each link opens the documents for reading. */
  onOpenLegal(): void;
}

/** The company's consent to the terms; its absence is told on submit, in German. */
export function TermsCheckbox({ checked, onChange, onOpenLegal }: TermsCheckboxProps) {
  const id = useId();
  const link = (label: string) => (
    <button
      type="button"
      onClick={onOpenLegal}
      className="text-blue-700 underline underline-offset-2 dark:text-blue-400"
    >
      {label}
    </button>
  );
  return (
    <div className="flex items-start gap-2 text-sm">
      <input
        id={id}
        type="checkbox"
        checked={checked}
        aria-required="true"
        aria-label="Ich akzeptiere die Nutzungsbedingungen, Datenschutzerklärung und AGB"
        onChange={(event) => onChange(event.target.checked)}
        className="mt-0.5 h-5 w-5 shrink-0"
      />
      <p>
        <label htmlFor={id}>Ich akzeptiere die </label>
        {link('Nutzungsbedingungen')}, {link('Datenschutzerklärung')} und {link('AGB')}
      </p>
    </div>
  );
}
