import { minPasswordLength } from '@korvalo/contract';
import LoaderCircle from 'lucide-react/icons/loader-circle';
import { lazy, Suspense, useEffect, useId, useState, type FormEvent, type ReactNode } from 'react';
import { forgetJoinCode, joinCodeOf } from '../core/joinLink';
import type { OnLogin } from '../core/session';
import type { DialogService } from '../widgets/dialogConfig';
import { LabelledInput } from '../widgets/fields';
import { CompanyFields } from './CompanyFields';
import { DemoBox } from './DemoBox';
import { useDemoAccounts } from './demoAccounts';
import { EmployeeJoinFields } from './EmployeeJoinFields';
import { LoginFooter } from './LoginFooter';
import { initialLoginValues, type LoginValues } from './loginValues';
import { PasswordField } from './PasswordField';
import { registerCompany, registerEmployee } from './registration';
import { NewPasswordFields } from './NewPasswordFields';
import { replaceOneTimePassword, requestPasswordLink, setPasswordByLink } from './passwordRecovery';
import { signIn, type PasswordChangeDue } from './signIn';
import { TermsCheckbox } from './TermsCheckbox';

// The documents' texts load only when someone opens them.
const LegalDocumentsViewer = lazy(() =>
  import('./LegalDocumentsViewer').then((module) => ({ default: module.LegalDocumentsViewer })),
);

/**
 * Beside sign-in and the two registrations: asking for a password link, setting the password
 * with the mailed link, and replacing a one-time password right after signing in with it.
 */
type Mode =
  | 'signIn'
  | 'registerCompany'
  | 'registerEmployee'
  | 'forgotPassword'
  | 'linkPassword'
  | 'ownPassword';

type EntryMode = 'signIn' | 'registerCompany' | 'registerEmployee';
const entryModes: readonly Mode[] = ['signIn', 'registerCompany', 'registerEmployee'];

const subtitles: Record<Mode, string> = {
  signIn: 'Anmelden',
  registerCompany: 'Firma registrieren',
  registerEmployee: 'Mitarbeiter beitreten',
  forgotPassword: 'Passwort vergessen',
  linkPassword: 'Neues Passwort festlegen',
  ownPassword: 'Eigenes Passwort festlegen',
};
const strips: Partial<Record<Mode, string>> = {
  registerCompany: 'NEU REGISTRIEREN',
  registerEmployee: 'MITARBEITER BEITRETEN',
};
const submitLabels: Record<Mode, string> = {
  signIn: 'Anmelden',
  registerCompany: 'Kostenlos Registrieren',
  registerEmployee: 'Mitarbeiterkonto erstellen',
  forgotPassword: 'Link anfordern',
  linkPassword: 'Passwort speichern',
  ownPassword: 'Passwort speichern',
};
const hints: Partial<Record<Mode, string>> = {
  forgotPassword:
    'Sie erhalten einen Link an die E-Mail-Adresse Ihres Kontos. Ohne E-Mail-Adresse setzt Ihr Administrator das Passwort unter „Mitarbeiter“ zurück.',
  ownPassword:
    'Sie haben sich mit einem Einmal-Passwort angemeldet. Bitte wählen Sie jetzt Ihr eigenes Passwort.',
};
const modeLinks: Record<EntryMode, string> = {
  signIn: 'Bereits registriert? Zur Anmeldung',
  registerCompany: 'Noch kein Konto? Jetzt Firma registrieren',
  registerEmployee: 'Mitarbeiter? Mit Firmencode beitreten',
};

export interface LoginScreenProps {
  onLogin: OnLogin;
  ui: DialogService;
}

const linkToken = () => /passwort-neu=([\w-]+)/.exec(window.location.hash)?.[1] ?? null;

/** The link's token leaves the address once used, so a reload does not offer it again. */
const forgetLink = () =>
  window.history.replaceState(null, '', window.location.pathname + window.location.search);

/** Sign-in, company registration and joining a company by its code, with the manual and the legal documents. */
export function LoginScreen({ onLogin, ui }: LoginScreenProps) {
  // A join link opens the screen ready to join, with the company's code filled in.
  const [joinCode] = useState(() => joinCodeOf(window.location.search));
  const [token] = useState(linkToken);
  const [mode, setMode] = useState<Mode>(
    token ? 'linkPassword' : joinCode ? 'registerEmployee' : 'signIn',
  );
  const [changeDue, setChangeDue] = useState<PasswordChangeDue | null>(null);
  // One set of values for all modes, so switching keeps what was typed.
  const [values, setValues] = useState<LoginValues>(() => ({
    ...initialLoginValues,
    company_code: joinCode ?? '',
  }));
  useEffect(forgetJoinCode, []);
  const [keep, setKeep] = useState(true);
  const [busy, setBusy] = useState(false);
  const [termsTicked, setTermsTicked] = useState(false);
  const [legalOpen, setLegalOpen] = useState(false);
  const demoAccounts = useDemoAccounts();
  const keepId = useId();
  const change = (patch: Partial<LoginValues>) =>
    setValues((current) => ({ ...current, ...patch }));
  const backToSignIn = () => {
    setChangeDue(null);
    setMode('signIn');
  };

  const submitSignIn = async () => {
    const due = await signIn(values, keep, onLogin, ui);
    if (!due) return;
    setChangeDue(due);
    setMode('ownPassword');
  };

  const submitLinkPassword = async () => {
    if (!(await setPasswordByLink(token ?? '', values, ui))) return;
    forgetLink();
    change({ password: '', newPassword: '', newPasswordRepeat: '' });
    backToSignIn();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    try {
      if (mode === 'signIn') await submitSignIn();
      else if (mode === 'forgotPassword') {
        if (await requestPasswordLink(values.username, ui)) backToSignIn();
      } else if (mode === 'linkPassword') await submitLinkPassword();
      else if (mode === 'ownPassword' && changeDue) {
        await replaceOneTimePassword(changeDue, values, keep, onLogin, ui);
      } else if (mode === 'registerCompany') {
        await registerCompany(
          values,
          { keep, termsAccepted: termsTicked, onNoSignIn: backToSignIn },
          onLogin,
          ui,
        );
      } else await registerEmployee(values, { keep, onNoSignIn: backToSignIn }, onLogin, ui);
    } finally {
      setBusy(false);
    }
  };

  const strip = strips[mode];
  const settingPassword = mode === 'linkPassword' || mode === 'ownPassword';
  const hint = hints[mode];
  return (
    <main className="flex min-h-screen items-center justify-center bg-gray-50 p-4 text-gray-900 dark:bg-gray-900 dark:text-gray-100">
      <div className="relative w-full max-w-md overflow-hidden rounded-2xl bg-white p-6 shadow-lg dark:bg-gray-800">
        {strip && (
          <p className="absolute inset-x-0 top-0 bg-blue-700 py-1 text-center text-xs font-bold tracking-widest text-white">
            {strip}
          </p>
        )}
        <h1
          className={`text-center text-3xl font-bold text-blue-700 dark:text-blue-400 ${strip ? 'mt-4' : ''}`}
        >
          Korvalo
        </h1>
        <h2 className="mb-6 text-center text-gray-600 dark:text-gray-300">{subtitles[mode]}</h2>

        <form onSubmit={(event) => void submit(event)} className="space-y-4">
          {mode === 'registerEmployee' && <EmployeeJoinFields values={values} change={change} />}
          {mode === 'registerCompany' && <CompanyFields values={values} change={change} />}
          {hint && <p className="text-sm text-gray-600 dark:text-gray-300">{hint}</p>}
          {!settingPassword && (
            <LabelledInput
              label="Benutzername"
              required
              maxLength={150}
              autoComplete="username"
              value={values.username}
              onChange={(username) => change({ username })}
            />
          )}
          {entryModes.includes(mode) && (
            <PasswordField
              label="Passwort"
              value={values.password}
              onChange={(password) => change({ password })}
              autoComplete={mode === 'signIn' ? 'current-password' : 'new-password'}
              minLength={mode === 'signIn' ? undefined : minPasswordLength}
            />
          )}
          {settingPassword && <NewPasswordFields values={values} change={change} />}
          {mode === 'registerCompany' && (
            <TermsCheckbox
              checked={termsTicked}
              onChange={setTermsTicked}
              onOpenLegal={() => setLegalOpen(true)}
            />
          )}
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
              submitLabels[mode]
            )}
          </button>
          {(mode === 'signIn' || mode === 'registerEmployee') && (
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
          )}
        </form>

        <nav
          aria-label="Anmeldung oder Registrierung"
          className="mt-6 flex flex-col items-center gap-1 text-sm"
        >
          {mode === 'signIn' && (
            <ModeLink onClick={() => setMode('forgotPassword')}>Passwort vergessen?</ModeLink>
          )}
          {entryModes.includes(mode) ? (
            (['signIn', 'registerCompany', 'registerEmployee'] as const)
              .filter((target) => target !== mode)
              .map((target) => (
                <ModeLink key={target} onClick={() => setMode(target)}>
                  {modeLinks[target]}
                </ModeLink>
              ))
          ) : (
            <ModeLink onClick={backToSignIn}>Zurück zur Anmeldung</ModeLink>
          )}
        </nav>
        <LoginFooter onOpenLegal={() => setLegalOpen(true)} />
        {mode === 'signIn' && (
          <DemoBox
            accounts={demoAccounts}
            onChoose={({ username, password }) => change({ username, password })}
          />
        )}
      </div>
      {legalOpen && (
        <Suspense fallback={null}>
          <LegalDocumentsViewer showAcceptButton={false} onClose={() => setLegalOpen(false)} />
        </Suspense>
      )}
    </main>
  );
}

function ModeLink({ onClick, children }: { onClick(): void; children: ReactNode }) {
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
