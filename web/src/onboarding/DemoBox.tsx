/*
 * Lists demo accounts with their credentials and gives each a button that hands the account to the
 * caller, showing just the roles it has German labels for.
 */
import type { DemoAccount } from './demoAccounts';

/**
 * Also decides which roles appear: an account whose role has no entry here is left out.
 */
const roleLabels: Record<string, { line: string; button: string }> = {
  admin: { line: 'Admin:', button: 'Als Admin einloggen' },
  monteur: { line: 'Monteur:', button: 'Als Monteur einloggen' },
};

interface DemoBoxProps {
  accounts: DemoAccount[];
  /** Puts the account into the form's fields; nothing is submitted. */
  onChoose(account: DemoAccount): void;
}

export function DemoBox({ accounts, onChoose }: DemoBoxProps) {
  // Must come before the lookups below, which would throw on a role without labels. The role is
  // the React key too, so the list should hold one account per role.
  const known = accounts.filter((account) => account.role in roleLabels);
  // The list is empty until the accounts arrive, and then no empty frame is drawn.
  if (known.length === 0) return null;
  return (
    <section
      aria-label="Demo-Zugangsdaten"
      className="mt-6 rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-950 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-100"
    >
      <h3 className="mb-1 font-semibold">🎯 Demo-Zugangsdaten:</h3>
      {known.map((account) => (
        <p key={account.role}>
          {roleLabels[account.role].line}{' '}
          <span className="font-mono">
            {account.username} / {account.password}
          </span>
        </p>
      ))}
      <div className="mt-2 flex flex-wrap gap-2">
        {known.map((account) => (
          <button
            key={account.role}
            type="button"
            onClick={() => onChoose(account)}
            className="min-h-11 rounded-lg border border-amber-400 bg-white px-3 font-medium hover:bg-amber-100 dark:border-amber-600 dark:bg-amber-900/40 dark:hover:bg-amber-900"
          >
            {roleLabels[account.role].button}
          </button>
        ))}
      </div>
    </section>
  );
}
