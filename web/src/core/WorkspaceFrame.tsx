import type { ReactNode } from 'react';
import type { Shell } from './shell';
import { ListConnectionNote } from '../widgets/ListConnectionNote';
import { WorkspaceHeader } from './WorkspaceHeader';

interface WorkspaceFrameProps {
  shell: Shell;
  /** Names the workspace for assistive technology. */
  label: string;
  /** Phone first: the technician works in one narrow column. */
  width?: 'narrow' | 'wide';
  children?: ReactNode;
}

export function WorkspaceFrame({ shell, label, width = 'wide', children }: WorkspaceFrameProps) {
  return (
    <div className="min-h-screen bg-gray-50 text-gray-900 dark:bg-gray-900 dark:text-gray-100">
      <WorkspaceHeader companyName={shell.companyData.name} onLogout={shell.logout} />
      <main
        aria-label={label}
        className={`mx-auto p-4 ${width === 'narrow' ? 'max-w-lg' : 'max-w-6xl'}`}
      >
        <ListConnectionNote unreachable={shell.registersUnreachable} className="mb-4" />
        {children}
      </main>
    </div>
  );
}
