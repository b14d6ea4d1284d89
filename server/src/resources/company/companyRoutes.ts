import type { preHandlerAsyncHookHandler } from 'fastify';
import { companyBody } from '@korvalo/contract/schemas';
import type { Static } from 'typebox';
import { callerOf } from '../../auth/guard.js';
import type { SecretBox } from '../../crypto/secretBox.js';
import { writeForCompany, type Tx } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { HttpError, notFound } from '../../http/errors.js';
import { recordIdOf } from '../../http/recordId.js';
import type { App } from '../../http/types.js';
import { smtpHostRefusal } from '../../mail/smtpHost.js';
import { definedOnly, declaredFields } from '../shared/columns.js';
import { findCompany, toCompanyRecord } from '../../records/companies.js';
import { assertMayWrite } from '../shared/writeAccess.js';

/** The company record's path segment, and its key in the role table. */
export const companyResourceName = 'firmen';

type CompanyBody = Static<typeof companyBody>;

/** Given by the backend (code at registration, terms by their acceptance); a PATCH ignores them. */
const readOnlyKeys: readonly string[] = [
  'id',
  'company_code',
  'terms_accepted_at',
  'terms_version',
  'storage_bytes',
  'logo_version',
];

/** Room for the properties the client carries through; a working copy needs far less. */
const maxExtraBytes = 64 * 1024;

/** Properties without a column: kept as sent, returned with the record. */
function carriedProperties(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(body).filter(
      ([key]) => !(key in companyBody.properties) && !readOnlyKeys.includes(key),
    ),
  );
}

async function updateCompany(tx: Tx, box: SecretBox, firma: number, body: CompanyBody) {
  const { smtp_pass, ...fields } = declaredFields(body, companyBody);
  const carried = carriedProperties(body);
  let extra: string | undefined;
  if (Object.keys(carried).length > 0) {
    const stored = await tx
      .selectFrom('companies')
      .select('extra')
      .where('id', '=', firma)
      .executeTakeFirstOrThrow();
    extra = JSON.stringify({ ...stored.extra, ...carried });
    if (Buffer.byteLength(extra) > maxExtraBytes) {
      throw new HttpError(400, { error: 'Die zusätzlichen Firmenangaben sind zu umfangreich.' });
    }
  }
  const columns = definedOnly({
    ...fields,
    smtp_port: fields.smtp_port as number | null | undefined,
    smtp_pass_encrypted:
      smtp_pass === undefined ? undefined : smtp_pass ? box.seal(smtp_pass) : null,
    extra,
  });
  if (Object.keys(columns).length === 0) return;
  await tx.updateTable('companies').set(columns).where('id', '=', firma).execute();
}

/** A mail server the reports could never be sent through is refused when it is saved. */
async function assertUsableSmtpHost(body: CompanyBody, allowPrivateHosts: boolean) {
  const host = typeof body.smtp_host === 'string' ? body.smtp_host.trim() : '';
  if (!host) return;
  const refusal = await smtpHostRefusal(host, allowPrivateHosts);
  if (refusal) throw new HttpError(400, { error: refusal });
}

/**
 * PATCH of the caller's own company by owners and administrators. Another company's id is
 * "not found", like one that does not exist; the answer is the record as the caller may see it.
 */
export function registerCompanyRoutes(
  app: App,
  { db, box, allowPrivateHosts }: { db: Db; box: SecretBox; allowPrivateHosts: boolean },
  requireSignIn: preHandlerAsyncHookHandler,
): void {
  const ownCompanyOnly: preHandlerAsyncHookHandler = async (request) => {
    const caller = callerOf(request);
    if (recordIdOf(request) !== caller.firma) throw notFound();
    assertMayWrite(caller.role, companyResourceName, 'PATCH');
  };

  app.patch(
    `/api/${companyResourceName}/:id/`,
    { schema: { body: companyBody }, preValidation: [requireSignIn, ownCompanyOnly] },
    async (request) => {
      const caller = callerOf(request);
      await assertUsableSmtpHost(request.body, allowPrivateHosts);
      await writeForCompany(db, caller.firma, (tx) =>
        updateCompany(tx, box, caller.firma, request.body),
      );
      const company = await findCompany(db, caller.firma);
      if (!company) throw notFound();
      return toCompanyRecord(company, caller.role, box);
    },
  );
}
