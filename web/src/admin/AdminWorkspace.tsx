import type { WorkspaceProps } from '../core/shell';
import { WorkspaceFrame } from '../core/WorkspaceFrame';

/** The workspace of administrators, owners and every role without a workspace of its own. */
export function AdminWorkspace({ shell }: WorkspaceProps) {
  return <WorkspaceFrame shell={shell} label="Verwaltung" />;
}
