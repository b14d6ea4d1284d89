import { isCompleted, type Job, type UsedMaterial } from '@korvalo/contract';
import { useEffect, useRef, useState } from 'react';
import { readMediaDraft, writeMediaDraft, type MediaDraft } from './mediaDraft';
import { readReportDraft, writeReportDraft } from './reportDraft';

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
 * The report the technician is writing, started from the stored one. For an open job everything
 * is also kept on the device as he goes: text and materials in the key-value storage, photos and
 * signatures in the device database.
 */
export function useFieldReport(job: Job) {
  const editable = !isCompleted(job);
  const [initial] = useState(() => {
    const stored = job.report_data ?? {};
    const draft = editable ? readReportDraft(job.id) : null;
    return {
      reportText: draft?.reportText ?? textOr(stored.reportText),
      materials: draft?.materials ?? listOr<UsedMaterial>(stored.materials),
    };
  });
  const [reportText, setReportTextState] = useState(initial.reportText);
  const [materials, setMaterialsState] = useState(initial.materials);
  const { media, change } = useMediaDraft(job, editable);

  const keepDraft = (draft: { reportText: string; materials: UsedMaterial[] }) => {
    if (editable) writeReportDraft(job.id, draft);
  };

  return {
    reportText,
    setReportText(text: string) {
      setReportTextState(text);
      keepDraft({ reportText: text, materials });
    },
    materials,
    setMaterials(next: UsedMaterial[]) {
      setMaterialsState(next);
      keepDraft({ reportText, materials: next });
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
    setSignatureMonteur: (image: string | null) =>
      change((current) => ({ ...current, signatureMonteur: image })),
    signatureKunde: media.signatureKunde,
    setSignatureKunde: (image: string | null) =>
      change((current) => ({ ...current, signatureKunde: image })),
  };
}

export type FieldReportState = ReturnType<typeof useFieldReport>;
