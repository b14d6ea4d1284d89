import { isManagerRole } from '@korvalo/contract';
import LogOut from 'lucide-react/icons/log-out';
import Settings from 'lucide-react/icons/settings';
import Wrench from 'lucide-react/icons/wrench';
import type { AdminShell } from './adminShell';

export function AdminHeader({ shell }: { shell: AdminShell }) {
  const { user, companyData, logoUrl, adminTab, setAdminTab, diagnostics } = shell;
  const probeFailed =
    diagnostics.showDiagnostics && diagnostics.probe.ok === false && isManagerRole(user.role);
  const settingsCurrent = adminTab === 'settings';
  return (
    <header className="sticky top-0 z-10 border-b border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-800">
      <div className="mx-auto flex max-w-6xl items-center gap-3 px-4 py-3">
        {logoUrl && <img src={logoUrl} alt="Firmenlogo" className="h-10 max-w-32 object-contain" />}
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-blue-700 text-white">
          <Wrench className="h-6 w-6" aria-hidden="true" />
        </span>
        <div className="min-w-0 flex-1">
          <p className="text-lg leading-tight font-bold text-blue-700 dark:text-blue-400">
            Korvalo
          </p>
          <h1 className="truncate text-sm text-gray-600 dark:text-gray-300">
            {companyData.name || user.role}
          </h1>
          {probeFailed && (
            <p className="truncate text-xs text-red-600 dark:text-red-400">
              {`API nicht erreichbar: ${diagnostics.probe.message}`}
            </p>
          )}
        </div>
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
          Abmelden
        </button>
      </div>
    </header>
  );
}
