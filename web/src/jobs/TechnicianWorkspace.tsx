import type { WorkspaceProps } from '../core/shell';
import { WorkspaceFrame } from '../core/WorkspaceFrame';

/** The technician's workspace, laid out for the phone. */
export function TechnicianWorkspace({ shell }: WorkspaceProps) {
  return <WorkspaceFrame shell={shell} label="Monteur" width="narrow" />;
}
