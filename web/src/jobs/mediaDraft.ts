import type { RecordId } from '@korvalo/contract';
import { readDevice, writeDevice } from '../core/deviceDb';
import { logDiagnostic } from '../core/diagnosticLog';
import { ownerOf } from '../core/outbox/entries';
import { getSession } from '../core/sessionStore';

/**
 * The photos and signatures of an open job, kept in the device database as they are taken: too
 * large for the key-value storage, too precious to live in memory only. Removed once the
 * backend has accepted the completion.
 */
export interface MediaDraft {
  photos: string[];
  signatureMonteur: string | null;
  signatureKunde: string | null;
  /** Set when the name was typed in place of a drawn signature; drafts from before lack it. */
  signatureMonteurTyped?: boolean;
  signatureKundeTyped?: boolean;
}

/** Per user as well: a device shared by two technicians never shows one the other's pictures. */
export function mediaDraftKey(jobId: RecordId): string {
  const { user } = getSession();
  return `${user ? ownerOf(user) : ''}:job:${String(jobId)}`;
}

function isMediaDraft(value: unknown): value is MediaDraft {
  if (typeof value !== 'object' || value === null) return false;
  const { photos, signatureMonteur, signatureKunde } = value as Record<string, unknown>;
  const isImage = (image: unknown) => image === null || typeof image === 'string';
  return (
    Array.isArray(photos) &&
    photos.every((photo) => typeof photo === 'string') &&
    isImage(signatureMonteur) &&
    isImage(signatureKunde)
  );
}

export async function readMediaDraft(jobId: RecordId): Promise<MediaDraft | null> {
  try {
    const draft = await readDevice<unknown>('drafts', mediaDraftKey(jobId));
    return isMediaDraft(draft) ? draft : null;
  } catch (error) {
    logDiagnostic('Reading the photo draft failed', error);
    return null;
  }
}

export async function writeMediaDraft(jobId: RecordId, draft: MediaDraft): Promise<void> {
  try {
    await writeDevice('drafts', mediaDraftKey(jobId), draft);
  } catch (error) {
    logDiagnostic('Keeping the photo draft failed', error);
  }
}
