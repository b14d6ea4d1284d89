import { useId, type ReactNode } from 'react';

const frame =
  'rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-800';

/** A titled part of the settings page, named for assistive technology by its heading. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id} className={`${frame} space-y-3`}>
      <h3 id={id} className="text-base font-semibold">
        {title}
      </h3>
      {children}
    </section>
  );
}

interface SettingsBoxProps {
  title: string;
  note: string;
  /** The box's control, at its right. */
  control: ReactNode;
  children?: ReactNode;
}

/** One setting with its note and control, and what the control shows below them. */
export function SettingsBox({ title, note, control, children }: SettingsBoxProps) {
  const id = useId();
  return (
    <section aria-labelledby={id} className={frame}>
      <div className="flex items-center justify-between gap-3">
        <div className="min-w-0">
          <h3 id={id} className="font-semibold">
            {title}
          </h3>
          <p className="text-sm text-gray-600 dark:text-gray-300">{note}</p>
        </div>
        {control}
      </div>
      {children}
    </section>
  );
}
