import { isManagerRole } from '@korvalo/contract';
import LogOut from 'lucide-react/icons/log-out';
import Settings from 'lucide-react/icons/settings';
import { roleLabel } from '../model/roles';
import type { AdminShell } from './adminShell';
import { Brand } from './Brand';

export function AdminHeader({ shell }: { shell: AdminShell }) {
  const { user, companyData, logoUrl, adminTab, setAdminTab, diagnostics } = shell;
  const probeFailed =
    diagnostics.showDiagnostics && diagnostics.probe.ok === false && isManagerRole(user.role);
  const settingsCurrent = adminTab === 'settings';
  return (
    <header className="sticky top-0 z-10 border-b border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-800">
      <div className="mx-auto flex max-w-6xl items-center gap-3 px-4 py-3">
        <Brand logoUrl={logoUrl}>
          <h1 className="truncate text-sm text-gray-600 dark:text-gray-300">
            {companyData.name || roleLabel(user.role)}
          </h1>
          {probeFailed && (
            <p className="truncate text-xs text-red-600 dark:text-red-400">
              {`API nicht erreichbar: ${diagnostics.probe.message}`}
            </p>
          )}
        </Brand>
        <button
          type="button"
          aria-label="Einstellungen"
          aria-current={settingsCurrent ? 'page' : undefined}
          onClick={() => setAdminTab('settings')}
          className={`flex min-h-11 min-w-11 items-center justify-center rounded-lg ${
            settingsCurrent
              ? 'bg-blue-100 text-blue-700 dark:bg-blue-900/50 dark:text-blue-200'
              : 'text-gray-700 hover:bg-gray-100 dark:text-gray-200 dark:hover:bg-gray-700'
          }`}
        >
          <Settings className="h-5 w-5" aria-hidden="true" />
        </button>
        <button
          type="button"
          onClick={shell.logout}
          className="flex min-h-11 items-center gap-2 rounded-lg px-3 text-sm font-medium text-gray-700 hover:bg-gray-100 dark:text-gray-200 dark:hover:bg-gray-700"
        >
          <LogOut className="h-5 w-5" aria-hidden="true" />
          <span className="sr-only sm:not-sr-only">Abmelden</span>
        </button>
      </div>
    </header>
  );
}
