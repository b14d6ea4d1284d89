import type { Job, UsedMaterial } from '@korvalo/contract';
import { useState } from 'react';
import { readReportDraft, writeReportDraft } from './reportDraft';

const listOr = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');
const imageOr = (value: unknown): string | null =>
  typeof value === 'string' && value ? value : null;

/**
 * The report the technician is writing, started from the stored one. For an open job the typed
 * text and the materials are also kept on the device as he goes.
 */
export function useFieldReport(job: Job) {
  const editable = job.status !== 'abgeschlossen';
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
  const [photos, setPhotos] = useState(() => listOr<string>(job.report_data?.photos));
  const [signatureMonteur, setSignatureMonteur] = useState(() =>
    imageOr(job.report_data?.signature_monteur),
  );
  const [signatureKunde, setSignatureKunde] = useState(() =>
    imageOr(job.report_data?.signature_kunde),
  );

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
    photos,
    /** Photos join in the order their processing finishes. */
    addPhoto: (photo: string) => setPhotos((current) => [...current, photo]),
    removePhotoAt: (index: number) =>
      setPhotos((current) => current.filter((_, position) => position !== index)),
    signatureMonteur,
    setSignatureMonteur,
    signatureKunde,
    setSignatureKunde,
  };
}

export type FieldReportState = ReturnType<typeof useFieldReport>;
