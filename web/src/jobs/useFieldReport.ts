import { isCompleted, type Job, type UsedMaterial } from '@korvalo/contract';
import { useEffect, useRef, useState } from 'react';
import { readMediaDraft, writeMediaDraft, type MediaDraft } from './mediaDraft';
import {
  readDeviceReportDraft,
  readReportDraft,
  writeReportDraft,
  type ReportDraft,
} from './reportDraft';

const listOr = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');
const imageOr = (value: unknown): string | null =>
  typeof value === 'string' && value ? value : null;

/**
 * Photos and signatures, started from the stored report and replaced by the device's draft once
 * it has been read; from the first change on every state is kept in the draft.
 */
function useMediaDraft(job: Job, editable: boolean) {
  const [media, setMedia] = useState<MediaDraft>(() => ({
    photos: listOr<string>(job.report_data?.photos),
    signatureMonteur: imageOr(job.report_data?.signature_monteur),
    signatureKunde: imageOr(job.report_data?.signature_kunde),
    signatureMonteurTyped: job.report_data?.signature_monteur_typed === true,
    signatureKundeTyped: job.report_data?.signature_kunde_typed === true,
  }));
  const touched = useRef(false);

  useEffect(() => {
    if (!editable) return;
    let live = true;
    void readMediaDraft(job.id).then((draft) => {
      // A picture taken before the draft arrived wins over the draft.
      if (live && draft && !touched.current) setMedia(draft);
    });
    return () => {
      live = false;
    };
  }, [editable, job.id]);

  useEffect(() => {
    if (editable && touched.current) void writeMediaDraft(job.id, media);
  }, [editable, job.id, media]);

  const change = (update: (current: MediaDraft) => MediaDraft) => {
    touched.current = true;
    setMedia(update);
  };
  return { media, change };
}

/**
 * Text and materials, started from the key-value storage's draft (or the stored report) and
 * replaced by the device database's copy when that is newer, as it is where the browser was
 * killed before it wrote the other to disk. Every change is kept at once, and the last state
 * again when the page is left.
 */
function useTextDraft(job: Job, editable: boolean) {
  const [initial] = useState(() => {
    const stored = job.report_data ?? {};
    const draft = editable ? readReportDraft(job.id) : null;
    return {
      reportText: draft?.reportText ?? textOr(stored.reportText),
      materials: draft?.materials ?? listOr<UsedMaterial>(stored.materials),
      at: draft?.at ?? 0,
    };
  });
  const [draft, setDraft] = useState<ReportDraft>(initial);
  const latest = useRef<ReportDraft | null>(null);

  useEffect(() => {
    if (!editable) return;
    let live = true;
    void readDeviceReportDraft(job.id).then((kept) => {
      if (live && kept && !latest.current && (kept.at ?? 0) > initial.at) setDraft(kept);
    });
    const keepOnLeaving = () => {
      if (latest.current) writeReportDraft(job.id, latest.current);
    };
    window.addEventListener('pagehide', keepOnLeaving);
    return () => {
      live = false;
      window.removeEventListener('pagehide', keepOnLeaving);
    };
  }, [editable, job.id, initial.at]);

  const keep = (next: ReportDraft) => {
    setDraft(next);
    if (!editable) return;
    latest.current = next;
    writeReportDraft(job.id, next);
  };
  return { draft, keep };
}

/**
 * The report the technician is writing, started from the stored one. For an open job everything
 * is also kept on the device as he goes: text and materials in the key-value storage and the
 * device database, photos and signatures in the device database.
 */
export function useFieldReport(job: Job) {
  const editable = !isCompleted(job);
  const { draft, keep } = useTextDraft(job, editable);
  const { reportText, materials } = draft;
  const { media, change } = useMediaDraft(job, editable);

  return {
    reportText,
    setReportText(text: string) {
      keep({ reportText: text, materials });
    },
    materials,
    setMaterials(next: UsedMaterial[]) {
      keep({ reportText, materials: next });
    },
    photos: media.photos,
    /** Photos join in the order their processing finishes. */
    addPhoto: (photo: string) =>
      change((current) => ({ ...current, photos: [...current.photos, photo] })),
    removePhotoAt: (index: number) =>
      change((current) => ({
        ...current,
        photos: current.photos.filter((_, position) => position !== index),
      })),
    signatureMonteur: media.signatureMonteur,
    signatureMonteurTyped: media.signatureMonteurTyped === true,
    setSignatureMonteur: (image: string | null, typed: boolean) =>
      change((current) => ({
        ...current,
        signatureMonteur: image,
        signatureMonteurTyped: image !== null && typed,
      })),
    signatureKunde: media.signatureKunde,
    signatureKundeTyped: media.signatureKundeTyped === true,
    setSignatureKunde: (image: string | null, typed: boolean) =>
      change((current) => ({
        ...current,
        signatureKunde: image,
        signatureKundeTyped: image !== null && typed,
      })),
  };
}

export type FieldReportState = ReturnType<typeof useFieldReport>;
