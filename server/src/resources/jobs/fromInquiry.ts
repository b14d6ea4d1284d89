import { mayWrite } from '@korvalo/contract';
import { isPlainObject, toWholeNumber } from '@korvalo/contract/schemas';
import type { Caller } from '../../auth/guard.js';
import type { Tx } from '../../db/revision.js';
import { fieldRefusal, HttpError } from '../../http/errors.js';

const conversionRefused = 'Nur Admin/Chef kann Anfragen umwandeln.';
const missingInquiry = 'Diese Anfrage gibt es nicht.';

/** The inquiry a new job is made from, as its `report_data.from_anfrage` names it. */
function inquiryLinkOf(reportData: unknown): unknown {
  if (!isPlainObject(reportData)) return undefined;
  const link = reportData.from_anfrage;
  return link === null || link === '' ? undefined : link;
}

/**
 * Checks that the job may be made from the inquiry it names, if any: the caller handles
 * inquiries, the inquiry is the company's, and no job made from it exists yet. Runs in the
 * job's transaction, whose company lock makes two conversions take turns, so the second one
 * sees the first job. Returns the inquiry's id.
 */
export async function inquiryToConvert(
  tx: Tx,
  caller: Caller,
  reportData: unknown,
): Promise<number | undefined> {
  const link = inquiryLinkOf(reportData);
  if (link === undefined) return undefined;
  if (!mayWrite(caller.role, 'anfragen', 'handle')) {
    throw new HttpError(403, { error: conversionRefused });
  }
  const id = toWholeNumber(link);
  const inquiry =
    id === undefined
      ? undefined
      : await tx
          .selectFrom('inquiries as i')
          .leftJoin('jobs as j', (join) =>
            join.onRef('j.id', '=', 'i.auftrag').onRef('j.firma', '=', 'i.firma'),
          )
          .select(['i.id', 'j.id as job_id', 'j.title as job_title'])
          .where('i.id', '=', id)
          .where('i.firma', '=', caller.firma)
          .executeTakeFirst();
  if (!inquiry) throw fieldRefusal({ 'report_data.from_anfrage': missingInquiry });
  if (inquiry.job_id !== null) {
    throw new HttpError(409, {
      error: `Aus dieser Anfrage wurde bereits der Auftrag „${inquiry.job_title ?? ''}“ (Nr. ${inquiry.job_id}) erstellt.`,
    });
  }
  return inquiry.id;
}

/** The converted inquiry is done and remembers its job. */
export async function closeConvertedInquiry(
  tx: Tx,
  firma: number,
  inquiryId: number,
  jobId: number,
): Promise<void> {
  await tx
    .updateTable('inquiries')
    .set({ status: 'abgeschlossen', auftrag: jobId })
    .where('id', '=', inquiryId)
    .where('firma', '=', firma)
    .execute();
}
