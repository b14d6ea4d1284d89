import type { WorkspaceProps } from '../core/shell';
import { WorkspaceFrame } from '../core/WorkspaceFrame';

/** The workspace of office staff. */
export function OfficeWorkspace({ shell }: WorkspaceProps) {
  return <WorkspaceFrame shell={shell} label="Büro" />;
}
