import LogOut from 'lucide-react/icons/log-out';
import type { ReactNode } from 'react';

interface WorkspaceHeaderProps {
  companyName?: string;
  onLogout(): void;
  children?: ReactNode;
}

/** The top bar of every workspace: company name, room for screen actions, sign-out. */
export function WorkspaceHeader({ companyName, onLogout, children }: WorkspaceHeaderProps) {
  return (
    <header className="sticky top-0 z-10 flex items-center gap-3 border-b border-gray-200 bg-white px-4 py-3 dark:border-gray-700 dark:bg-gray-800">
      <h1 className="min-w-0 flex-1 truncate text-lg font-semibold">{companyName}</h1>
      {children}
      <button
        type="button"
        onClick={onLogout}
        className="flex min-h-11 items-center gap-2 rounded-lg px-3 text-sm font-medium text-gray-700 hover:bg-gray-100 dark:text-gray-200 dark:hover:bg-gray-700"
      >
        <LogOut className="h-5 w-5" aria-hidden="true" />
        Abmelden
      </button>
    </header>
  );
}
