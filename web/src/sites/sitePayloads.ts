import type { DiaryEntry, RecordId, SiteDocumentType, Unit } from '@korvalo/contract';

/** The three kinds of entry of a site file, by the tab they live on. */
export type EntryKind = 'tagebuch' | 'material' | 'dokumente';

/** The backend collection of each kind. */
export const entryCollections: Record<EntryKind, string> = {
  tagebuch: 'bautagebuch',
  material: 'materialzugang',
  dokumente: 'baustelle-dokumente',
};

export type DiaryValues = Pick<
  DiaryEntry,
  'date' | 'weather' | 'temperature' | 'workers' | 'description' | 'issues'
>;

export interface ReceiptValues {
  date: string;
  material_name: string;
  /** As typed into the number field. */
  quantity: string;
  unit: Unit;
  supplier: string;
  delivery_note: string;
  note: string;
}

export interface DocumentValues {
  type: SiteDocumentType;
  title: string;
  description: string;
}

export interface EntryValues {
  tagebuch: DiaryValues;
  material: ReceiptValues;
  dokumente: DocumentValues;
}

/** What a dialog starts with, every time it opens. */
export function freshEntryValues(today: string): EntryValues {
  return {
    tagebuch: {
      date: today,
      weather: '',
      temperature: '',
      workers: '',
      description: '',
      issues: '',
    },
    material: {
      date: today,
      material_name: '',
      quantity: '1',
      unit: 'stk',
      supplier: '',
      delivery_note: '',
      note: '',
    },
    dokumente: { type: 'foto', title: '', description: '' },
  };
}

/** Why an entry is not sent at all, or null when it may be. */
export function entryProblem<K extends EntryKind>(kind: K, values: EntryValues[K]): string | null {
  if (kind === 'tagebuch' && (values as DiaryValues).description.trim() === '') {
    return 'Beschreibung der Arbeiten ist erforderlich.';
  }
  if (kind === 'material' && (values as ReceiptValues).material_name.trim() === '') {
    return 'Materialname ist erforderlich.';
  }
  return null;
}

export function diaryBody(values: DiaryValues, site: RecordId) {
  return { ...values, baustelle: site };
}

export function receiptBody(values: ReceiptValues, site: RecordId) {
  return { ...values, quantity: Number(values.quantity), baustelle: site };
}

/** The upload's parts in their order; the file only when one was chosen. */
export function documentForm(
  values: DocumentValues,
  site: RecordId,
  file?: { data: Blob; name: string },
): FormData {
  const form = new FormData();
  form.append('baustelle', String(site));
  form.append('type', values.type);
  form.append('title', values.title);
  form.append('description', values.description);
  if (file) form.append('image', file.data, file.name);
  return form;
}

/** The site form's values as typed, by field name. */
export type SiteFormValues = Record<
  'name' | 'kunde' | 'address' | 'description' | 'status' | 'start_date' | 'end_date' | 'polier',
  string
>;

/** Empty choices and dates travel as null; the name goes as typed. */
export function sitePayload(values: SiteFormValues) {
  const orNull = (value: string) => (value === '' ? null : value);
  return {
    name: values.name,
    kunde: orNull(values.kunde),
    address: values.address,
    description: values.description,
    status: values.status,
    start_date: orNull(values.start_date),
    end_date: orNull(values.end_date),
    polier: orNull(values.polier),
  };
}
