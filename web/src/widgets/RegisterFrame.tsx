import type { ReactNode } from 'react';
import { CardGrid } from './CardGrid';
import { ListConnectionNote, type Unreachable } from './ListConnectionNote';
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
  /** Set while the list could not be loaded: the note says since when the one shown is. */
  unreachable?: Unreachable | null;
  children: ReactNode;
}

export function RegisterFrame({
  title,
  actions,
  loading,
  isEmpty,
  empty,
  notice,
  unreachable = null,
  children,
}: RegisterFrameProps) {
  return (
    <section className="space-y-4">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 className="text-xl font-semibold">{title}</h2>
        <div className="flex gap-2">{actions}</div>
      </div>
      {notice}
      <ListConnectionNote unreachable={unreachable} />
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
