import { randomInt } from 'node:crypto';
import { minPasswordLength } from '@korvalo/contract';
import type { Config } from '../config.js';
import { loadOrCreateSecret, type SecretKind } from '../crypto/secretFile.js';
import type { Db } from '../db/schema.js';
import { verifyPassword } from '../auth/passwords.js';

export interface DemoPasswords {
  admin: string;
  monteur: string;
}

export const demoUsernames = { admin: 'admin', monteur: 'monteur' } as const;

export type DemoRole = keyof typeof demoUsernames;

export interface DemoAccount {
  role: DemoRole;
  username: string;
  password: string;
}

/** Letters and digits that read unambiguously off a console or a screen. */
const passwordAlphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const demoPassword: SecretKind = {
  generate: () =>
    Array.from({ length: 12 }, () => passwordAlphabet[randomInt(passwordAlphabet.length)]).join(''),
  minLength: minPasswordLength,
};

/**
 * The configured demo passwords, else random ones made once and kept in the data directory
 * (readable by the owner only), so no deployment ships a password anybody could look up.
 */
export function demoPasswordsOf(config: Config): DemoPasswords {
  const kept = (configured: string | undefined, role: DemoRole) =>
    loadOrCreateSecret(configured, config.dataDir, `demo-${role}-password`, demoPassword);
  return {
    admin: kept(config.demoAdminPassword, 'admin'),
    monteur: kept(config.demoMonteurPassword, 'monteur'),
  };
}

/**
 * The demo accounts that still sign in with their demo password. One whose password has been
 * changed since, or whose user name belongs to another account, is left out.
 */
export async function demoAccountsInForce(
  db: Db,
  passwords: DemoPasswords,
): Promise<DemoAccount[]> {
  const accounts: DemoAccount[] = [];
  for (const role of Object.keys(demoUsernames) as DemoRole[]) {
    const username = demoUsernames[role];
    const row = await db
      .selectFrom('employees')
      .select('password_hash')
      .where('username', '=', username)
      .executeTakeFirst();
    if (row && (await verifyPassword(row.password_hash, passwords[role]))) {
      accounts.push({ role, username, password: passwords[role] });
    }
  }
  return accounts;
}
