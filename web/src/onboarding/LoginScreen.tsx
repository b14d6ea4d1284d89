import LoaderCircle from 'lucide-react/icons/loader-circle';
import { useId, useState, type FormEvent } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import type { OnLogin } from '../core/session';
import { PasswordField } from './PasswordField';
import { signIn, type Credentials } from './signIn';

type Mode = 'signIn' | 'registerCompany' | 'registerEmployee';

const subtitles: Record<Mode, string> = {
  signIn: 'Anmelden',
  registerCompany: 'Firma registrieren',
  registerEmployee: 'Mitarbeiter beitreten',
};

export interface LoginScreenProps {
  onLogin: OnLogin;
  ui: DialogService;
}

export function LoginScreen({ onLogin, ui }: LoginScreenProps) {
  const [mode, setMode] = useState<Mode>('signIn');
  // One set of values for all modes, so switching keeps what was typed.
  const [values, setValues] = useState<Credentials>({ username: '', password: '' });
  const [keep, setKeep] = useState(true);
  const [busy, setBusy] = useState(false);
  const usernameId = useId();
  const keepId = useId();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    try {
      await signIn(values, keep, onLogin, ui);
    } finally {
      setBusy(false);
    }
  };

  return (
    <main className="flex min-h-screen items-center justify-center bg-gray-50 p-4 text-gray-900 dark:bg-gray-900 dark:text-gray-100">
      <div className="w-full max-w-sm rounded-2xl bg-white p-6 shadow-lg dark:bg-gray-800">
        <h1 className="text-center text-3xl font-bold text-blue-700 dark:text-blue-400">Korvalo</h1>
        <h2 className="mb-6 text-center text-gray-600 dark:text-gray-300">{subtitles[mode]}</h2>

        {mode === 'signIn' ? (
          <>
            <form onSubmit={(event) => void submit(event)} className="space-y-4">
              <div>
                <label htmlFor={usernameId} className="mb-1 block text-sm font-medium">
                  Benutzername
                </label>
                <input
                  id={usernameId}
                  required
                  autoComplete="username"
                  value={values.username}
                  onChange={(event) => setValues({ ...values, username: event.target.value })}
                  className="field"
                />
              </div>
              <PasswordField
                label="Passwort"
                value={values.password}
                onChange={(password) => setValues({ ...values, password })}
                autoComplete="current-password"
              />
              <button
                type="submit"
                disabled={busy}
                className="flex min-h-11 w-full items-center justify-center gap-1 rounded-lg bg-blue-600 px-4 py-2 font-semibold text-white hover:bg-blue-700 disabled:opacity-60"
              >
                {busy ? (
                  <>
                    <LoaderCircle className="h-5 w-5 animate-spin" aria-hidden="true" /> Lade...
                  </>
                ) : (
                  'Anmelden'
                )}
              </button>
              <div className="flex items-center gap-2">
                <input
                  id={keepId}
                  type="checkbox"
                  checked={keep}
                  onChange={(event) => setKeep(event.target.checked)}
                  className="h-5 w-5"
                />
                <label htmlFor={keepId} className="text-sm">
                  Angemeldet bleiben
                </label>
              </div>
            </form>
            <nav className="mt-6 flex flex-col items-center gap-2 text-sm">
              <ModeLink onClick={() => setMode('registerCompany')}>
                Noch kein Konto? Jetzt Firma registrieren
              </ModeLink>
              <ModeLink onClick={() => setMode('registerEmployee')}>
                Mitarbeiter? Mit Firmencode beitreten
              </ModeLink>
            </nav>
          </>
        ) : (
          <nav className="flex flex-col items-center text-sm">
            <ModeLink onClick={() => setMode('signIn')}>Zurück zur Anmeldung</ModeLink>
          </nav>
        )}
      </div>
    </main>
  );
}

function ModeLink({ onClick, children }: { onClick(): void; children: string }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="min-h-11 text-blue-700 underline-offset-2 hover:underline dark:text-blue-400"
    >
      {children}
    </button>
  );
}
