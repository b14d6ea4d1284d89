import { randomInt } from 'node:crypto';
import { companySecretFields, managerRoles, type Company, type Role } from '@korvalo/contract';
import { sql, type Insertable } from 'kysely';
import type { SecretBox } from '../crypto/secretBox.js';
import type { Tx } from '../db/revision.js';
import type { CompaniesTable, CompanyRow, Db } from '../db/schema.js';

/** Letters and digits that cannot be mistaken for each other when read out or typed (no 0/O, 1/I). */
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const codeLength = 6;

/** The code employees type to join their company, from a cryptographic random source. */
export function generateCompanyCode(): string {
  return Array.from(
    { length: codeLength },
    () => codeAlphabet[randomInt(codeAlphabet.length)],
  ).join('');
}

/** Codes are typed by hand: compared without regard to case and surrounding blanks. */
export const normalizedCompanyCode = (code: string): string => code.trim().toUpperCase();

/**
 * A code no company holds yet. About a billion codes make a collision rare; each one is
 * drawn again, and the unique index settles two registrations drawing the same code at once.
 */
async function unusedCompanyCode(tx: Tx): Promise<string> {
  for (;;) {
    const code = generateCompanyCode();
    const holder = await tx
      .selectFrom('companies')
      .select('id')
      .where('company_code', '=', code)
      .executeTakeFirst();
    if (!holder) return code;
  }
}

export type NewCompany = Omit<
  Insertable<CompaniesTable>,
  'company_code' | 'created_at' | 'extra' | 'smtp_pass_encrypted'
> & { company_code?: string; extra?: Record<string, unknown>; smtp_pass?: string };

/** Inserts the company together with its change counter, inside the caller's transaction. */
export async function insertCompany(tx: Tx, box: SecretBox, input: NewCompany): Promise<number> {
  const { smtp_pass, extra, company_code, ...fields } = input;
  const { id } = await tx
    .insertInto('companies')
    .values({
      ...fields,
      company_code: company_code ?? (await unusedCompanyCode(tx)),
      smtp_pass_encrypted: smtp_pass ? box.seal(smtp_pass) : null,
      extra: JSON.stringify(extra ?? {}),
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await tx.insertInto('company_revisions').values({ firma: id }).execute();
  return id;
}

export function createCompany(db: Db, box: SecretBox, input: NewCompany): Promise<number> {
  return db.transaction().execute((tx) => insertCompany(tx, box, input));
}

export function seesCompanySecrets(role: string): boolean {
  return managerRoles.includes(role as Role);
}

/**
 * The company as everyone in it may see it: stored extra properties first, the known fields
 * over them, and neither the PIN nor the SMTP password.
 */
export function companyRecordWithoutSecrets(row: StoredCompany): Company {
  const carried = Object.fromEntries(
    Object.entries(row.extra).filter(
      ([key]) => !(companySecretFields as readonly string[]).includes(key),
    ),
  );
  return {
    ...carried,
    id: row.id,
    name: row.name,
    ceo: row.ceo,
    email: row.email,
    phone: row.phone,
    uid_number: row.uid_number,
    legal_form: row.legal_form,
    trade: row.trade as Company['trade'],
    address: row.address,
    zip_code: row.zip_code,
    city: row.city,
    company_code: row.company_code,
    baustelle_enabled: row.baustelle_enabled,
    smtp_host: row.smtp_host,
    smtp_port: row.smtp_port,
    smtp_user: row.smtp_user,
    smtp_from_email: row.smtp_from_email,
    terms_accepted_at: row.terms_accepted_at,
    terms_version: row.terms_version,
    storage_bytes: row.storage_bytes,
    logo_version: row.logo_updated_at,
  };
}

/** The company as the client receives it in `firma_data`: with its secrets for managers only. */
export function toCompanyRecord(row: StoredCompany, role: string, box: SecretBox): Company {
  const record = companyRecordWithoutSecrets(row);
  if (seesCompanySecrets(role)) {
    record.pin_code = row.pin_code;
    record.smtp_pass = row.smtp_pass_encrypted ? (box.open(row.smtp_pass_encrypted) ?? '') : '';
  }
  return record;
}

/** The company's row and the bytes of the media files its records use. */
export type StoredCompany = CompanyRow & { storage_bytes: number };

export function findCompany(db: Db, firma: number): Promise<StoredCompany | undefined> {
  return db
    .selectFrom('companies')
    .selectAll()
    .select((eb) =>
      // One indexed sum: the company's references, each file counted once.
      sql<number>`cast(coalesce(${eb
        .selectFrom('media_files')
        .select((files) => files.fn.sum('bytes').as('bytes'))
        .where(
          'name',
          'in',
          eb.selectFrom('media_references').select('name').where('firma', '=', firma),
        )}, 0) as bigint)`.as('storage_bytes'),
    )
    .where('id', '=', firma)
    .executeTakeFirst();
}
