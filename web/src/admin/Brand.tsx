import Wrench from 'lucide-react/icons/wrench';
import type { ReactNode } from 'react';

interface BrandProps {
  logoUrl: string | null;
  /** The lines under the title: the company's name, and what else the header tells. */
  children: ReactNode;
}

/** The left of a workspace header: the company's logo, the mark and "Korvalo". */
export function Brand({ logoUrl, children }: BrandProps) {
  return (
    <>
      {logoUrl && (
        <img
          src={logoUrl}
          alt="Firmenlogo"
          className="h-10 max-w-20 min-w-0 object-contain sm:max-w-32"
        />
      )}
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-blue-700 text-white">
        <Wrench className="h-6 w-6" aria-hidden="true" />
      </span>
      {/* On a phone the name keeps its room; the logo gives way first. */}
      <div className="min-w-24 flex-1">
        <p className="text-lg leading-tight font-bold text-blue-700 dark:text-blue-400">Korvalo</p>
        {children}
      </div>
    </>
  );
}
