import type { AdminShell } from './adminShell';
import { tabBarKeys, tabLabels } from './tabs';

export function TabBar({ shell }: { shell: AdminShell }) {
  const { adminTab, setAdminTab } = shell;
  return (
    <nav
      aria-label="Bereiche"
      className="border-b border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-800"
    >
      <div className="mx-auto flex max-w-6xl gap-1 overflow-x-auto px-4 py-2">
        {tabBarKeys(shell.user, shell.companyData).map((key) => (
          <button
            key={key}
            type="button"
            aria-current={key === adminTab ? 'page' : undefined}
            onClick={() => setAdminTab(key)}
            className={`min-h-10 shrink-0 rounded-lg px-3 text-sm font-medium whitespace-nowrap ${
              key === adminTab
                ? 'bg-blue-600 text-white'
                : 'text-gray-700 hover:bg-gray-100 dark:text-gray-200 dark:hover:bg-gray-700'
            }`}
          >
            {tabLabels[key]}
          </button>
        ))}
      </div>
    </nav>
  );
}
