import LogOut from 'lucide-react/icons/log-out';
import Moon from 'lucide-react/icons/moon';
import Sun from 'lucide-react/icons/sun';
import UserRound from 'lucide-react/icons/user-round';
import { Brand } from './Brand';
import type { OfficeSection, OfficeShell } from './officeShell';

const sections: { key: OfficeSection; label: string }[] = [
  { key: 'anfragen', label: 'Anfragen' },
  { key: 'auftraege', label: 'Aufträge' },
  { key: 'kunden', label: 'Kunden' },
];

const iconButton =
  'flex min-h-11 min-w-11 items-center justify-center rounded-lg text-gray-700 hover:bg-gray-100 dark:text-gray-200 dark:hover:bg-gray-700';

/** Logo, name and the three buttons; below them the section bar. */
export function OfficeHeader({ shell }: { shell: OfficeShell }) {
  const { office, companyData, logoUrl, darkMode } = shell;
  return (
    <header className="sticky top-0 z-10 border-b border-gray-200 bg-white dark:border-gray-700 dark:bg-gray-800">
      <div className="mx-auto flex max-w-6xl items-center gap-3 px-4 py-3">
        <Brand logoUrl={logoUrl}>
          <h1 className="truncate text-sm text-gray-600 dark:text-gray-300">
            {`Büro — ${companyData.name ?? ''}`}
          </h1>
        </Brand>
        <button
          type="button"
          aria-label="Dunkelmodus"
          aria-pressed={darkMode}
          onClick={() => shell.setDarkMode((dark) => !dark)}
          className={iconButton}
        >
          {darkMode ? (
            <Sun className="h-5 w-5" aria-hidden="true" />
          ) : (
            <Moon className="h-5 w-5" aria-hidden="true" />
          )}
        </button>
        <button
          type="button"
          aria-label="Mein Profil"
          onClick={() => office.setProfileOpen(true)}
          className={iconButton}
        >
          <UserRound className="h-5 w-5" aria-hidden="true" />
        </button>
        <button type="button" onClick={shell.logout} className={`${iconButton} gap-2 px-3`}>
          <LogOut className="h-5 w-5" aria-hidden="true" />
          <span className="text-sm font-medium">Abmelden</span>
        </button>
      </div>
      <nav aria-label="Bereiche" className="mx-auto flex max-w-6xl gap-1 px-4 pb-2">
        {sections.map(({ key, label }) => (
          <button
            key={key}
            type="button"
            aria-current={office.section === key ? 'page' : undefined}
            onClick={() => office.setSection(key)}
            className={`min-h-11 rounded-lg px-4 font-medium ${
              office.section === key
                ? 'bg-blue-100 text-blue-800 dark:bg-blue-900/50 dark:text-blue-200'
                : 'text-gray-600 hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-700'
            }`}
          >
            {label}
          </button>
        ))}
      </nav>
    </header>
  );
}
