import type { WorkspaceProps } from '../core/shell';
import { AdminHeader } from './AdminHeader';
import { CardIconSprite } from './CardIcons';
import { ModalLayer } from './ModalLayer';
import { TabBar } from './TabBar';
import { TabContent } from './TabContent';

/** The workspace of administrators, owners and every role without a workspace of its own. */
export function AdminWorkspace({ shell }: WorkspaceProps) {
  return (
    <div className="min-h-screen bg-gray-50 text-gray-900 dark:bg-gray-900 dark:text-gray-100">
      <CardIconSprite />
      <AdminHeader shell={shell} />
      <TabBar shell={shell} />
      <main aria-label="Verwaltung" className="mx-auto max-w-6xl p-4">
        <TabContent shell={shell} />
      </main>
      <ModalLayer shell={shell} />
    </div>
  );
}
