import type { ReactNode } from 'react';
import { CardGrid } from './CardGrid';
import { ListSpinner } from './Spinner';

interface RegisterFrameProps {
  title: string;
  /** Buttons beside the heading; none where the caller's role may not write here. */
  actions: ReactNode;
  loading: boolean;
  isEmpty: boolean;
  /** Shown instead of the cards when there are none. */
  empty: ReactNode;
  /** A confirmation between the heading and the cards. */
  notice?: ReactNode;
  children: ReactNode;
}

export function RegisterFrame({
  title,
  actions,
  loading,
  isEmpty,
  empty,
  notice,
  children,
}: RegisterFrameProps) {
  return (
    <section className="space-y-4">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 className="text-xl font-semibold">{title}</h2>
        <div className="flex gap-2">{actions}</div>
      </div>
      {notice}
      {loading ? (
        <ListSpinner />
      ) : isEmpty ? (
        <div className="rounded-xl border border-dashed border-gray-300 p-8 text-center text-gray-600 dark:border-gray-600 dark:text-gray-300">
          {empty}
        </div>
      ) : (
        <CardGrid>{children}</CardGrid>
      )}
    </section>
  );
}
