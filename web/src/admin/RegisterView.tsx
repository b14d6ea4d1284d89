import Plus from 'lucide-react/icons/plus';
import type { ReactNode } from 'react';
import { CardGrid } from '../widgets/CardGrid';
import { primaryButton } from '../widgets/styles';
import { TabHeading } from './TabHeading';
import type { RegisterTab } from './tabs';

interface RegisterViewProps {
  tab: RegisterTab;
  /** Left out where the caller's role may not create such a record. */
  onCreate?: () => void;
  /** Shown between the heading and the cards. */
  toolbar?: ReactNode;
  children: ReactNode;
}

/** A register: heading, "Neu" and a grid of cards. */
export function RegisterView({ tab, onCreate, toolbar, children }: RegisterViewProps) {
  return (
    <section className="space-y-4">
      <div className="flex items-center justify-between gap-2">
        <TabHeading tab={tab} />
        {onCreate && (
          <button type="button" onClick={onCreate} className={primaryButton}>
            <Plus className="h-5 w-5" aria-hidden="true" />
            Neu
          </button>
        )}
      </div>
      {toolbar}
      <CardGrid>{children}</CardGrid>
    </section>
  );
}
