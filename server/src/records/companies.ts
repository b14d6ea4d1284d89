import { randomInt } from 'node:crypto';
import { companySecretFields, managerRoles, type Company, type Role } from '@korvalo/contract';
import { sql, type Insertable } from 'kysely';
import type { SecretBox } from '../crypto/secretBox.js';
import type { CompaniesTable, CompanyRow, Db } from '../db/schema.js';

/** Letters and digits that cannot be mistaken for each other when read out or typed. */
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The code employees type to join their company. */
export function generateCompanyCode(length = 8): string {
  return Array.from({ length }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('');
}

export type NewCompany = Omit<
  Insertable<CompaniesTable>,
  'company_code' | 'created_at' | 'extra' | 'smtp_pass_encrypted'
> & { company_code?: string; extra?: Record<string, unknown>; smtp_pass?: string };

/** Creates the company together with its change counter. */
export async function createCompany(db: Db, box: SecretBox, input: NewCompany): Promise<number> {
  const { smtp_pass, extra, company_code, ...fields } = input;
  return db.transaction().execute(async (tx) => {
    const { id } = await tx
      .insertInto('companies')
      .values({
        ...fields,
        company_code: company_code ?? generateCompanyCode(),
        smtp_pass_encrypted: smtp_pass ? box.seal(smtp_pass) : null,
        extra: JSON.stringify(extra ?? {}),
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await tx.insertInto('company_revisions').values({ firma: id }).execute();
    return id;
  });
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
