import type { ReactNode } from 'react';

/** The bar on top of the job screen: one control on the left or right, the title beside it. */
export function ScreenHeader({
  title,
  subtitle,
  leading,
  trailing,
}: {
  title: string;
  subtitle?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <header className="sticky top-0 z-10 flex items-center gap-2 border-b border-gray-200 bg-white px-3 py-2 dark:border-gray-700 dark:bg-gray-800">
      {leading}
      <div className="min-w-0 flex-1">
        <h1 className="truncate text-lg font-semibold">{title}</h1>
        {subtitle && (
          <p className="truncate text-sm text-gray-500 dark:text-gray-400">{subtitle}</p>
        )}
      </div>
      {trailing}
    </header>
  );
}
