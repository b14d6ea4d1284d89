import type { ReactNode } from 'react';

/** The cards of a register: one column on a phone, up to three on a wide screen. */
export function CardGrid({ children }: { children: ReactNode }) {
  return <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">{children}</div>;
}
