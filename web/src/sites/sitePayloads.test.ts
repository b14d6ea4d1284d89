import { describe, expect, it } from 'vitest';
import {
  documentForm,
  entryProblem,
  freshEntryValues,
  receiptBody,
  sitePayload,
} from './sitePayloads';

const fresh = freshEntryValues('2025-03-03');

describe('the site file’s payloads', () => {
  it('sends a site with empty choices and dates as null and the name as typed', () => {
    expect(
      sitePayload({
        name: ' EFH Huber ',
        kunde: '',
        address: 'Hauptstraße 1',
        description: '',
        status: 'offen',
        start_date: '',
        end_date: '2025-06-30',
        polier: '7',
      }),
    ).toEqual({
      name: ' EFH Huber ',
      kunde: null,
      address: 'Hauptstraße 1',
      description: '',
      status: 'offen',
      start_date: null,
      end_date: '2025-06-30',
      polier: '7',
    });
  });

  it.each([
    [
      'tagebuch',
      { ...fresh.tagebuch, description: '  ' },
      'Beschreibung der Arbeiten ist erforderlich.',
    ],
    ['tagebuch', { ...fresh.tagebuch, description: 'Estrich' }, null],
    ['material', { ...fresh.material }, 'Materialname ist erforderlich.'],
    ['material', { ...fresh.material, material_name: 'Ziegel' }, null],
    ['dokumente', { ...fresh.dokumente }, null],
  ] as const)('judges a %s entry %o before sending: %s', (kind, values, problem) => {
    expect(entryProblem(kind, values)).toBe(problem);
  });

  it('starts every dialog from today, one piece, and a photo', () => {
    expect(fresh.tagebuch).toMatchObject({ date: '2025-03-03', description: '' });
    expect(fresh.material).toMatchObject({ date: '2025-03-03', quantity: '1', unit: 'stk' });
    expect(fresh.dokumente).toEqual({ type: 'foto', title: '', description: '' });
    expect(receiptBody({ ...fresh.material, quantity: '2.50' }, 4)).toMatchObject({
      quantity: 2.5,
      baustelle: 4,
    });
  });

  it('puts the upload’s parts in order, the file only when one was chosen', () => {
    const parts = (form: FormData) => [...form.keys()];
    expect(parts(documentForm(fresh.dokumente, 4))).toEqual([
      'baustelle',
      'type',
      'title',
      'description',
    ]);
    const withFile = documentForm({ ...fresh.dokumente, title: 'Vorher' }, 4, {
      data: new Blob(['x']),
      name: 'vorher.jpg',
    });
    expect(parts(withFile)).toEqual(['baustelle', 'type', 'title', 'description', 'image']);
    expect([withFile.get('baustelle'), withFile.get('type'), withFile.get('title')]).toEqual([
      '4',
      'foto',
      'Vorher',
    ]);
  });
});
