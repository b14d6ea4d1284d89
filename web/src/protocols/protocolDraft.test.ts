import type { FormTemplate, ProtocolTypeMap, TemplateField } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import { newTemplateField } from './fieldList';
import {
  addTableRow,
  fieldCaption,
  fieldsToShow,
  newProtocolDraft,
  pickCustomer,
  pickTemplate,
  protocolPayload,
  removeTableRow,
  setTableCell,
  shownRows,
  shownText,
  templateInUse,
  type ProtocolDraft,
} from './protocolDraft';

const field = (values: Partial<TemplateField>): TemplateField => ({
  ...newTemplateField(0),
  ...values,
});

const checklist: FormTemplate = {
  id: 5,
  name: 'Checkliste',
  fields: [field({ label: 'Druck' }), field({ label: 'Dicht' })],
};
const typeMap: ProtocolTypeMap = {
  custom: { fields: [field({ key: 'bemerkung', label: 'Bemerkung' })] },
  druck_wasser: { fields: [field({ key: 'pruefergebnis', label: 'Ergebnis' })] },
};
const draft = (values: Partial<ProtocolDraft> = {}) => ({
  ...newProtocolDraft('2025-03-05'),
  ...values,
});

describe('fields shown', () => {
  it.each([
    ['a template of type custom, id compared as text', 'custom', '5', ['Druck', 'Dicht']],
    ['a template under another type is not in use', 'druck_wasser', '5', ['Ergebnis']],
    ['a template no longer active falls back to the type', 'custom', '6', ['Bemerkung']],
    ['free entry shows the type map fields', 'custom', '', ['Bemerkung']],
    ['a type missing from the map shows none', 'abnahme', '', []],
    ['no type shows none', '', '', []],
  ])('%s', (_, protokollType, templateId, labels) => {
    const template = templateInUse([checklist], { protokollType, templateId });
    const shown = fieldsToShow(typeMap, protokollType, template);
    expect(shown.map((entry) => entry.label)).toEqual(labels);
  });
});

describe('controls that change other controls', () => {
  const customers = [
    { id: 4, name: 'Huber', address: 'Hauptstraße 1, 1010 Wien' },
    { id: 7, name: 'Berger' },
  ];

  it.each([
    ['a customer replaces the address', '4', 'Hauptstraße 1, 1010 Wien'],
    ['a customer without address empties it', '7', ''],
    ['"— Kein Kunde —" leaves the address', '', 'getippt'],
  ])('%s', (_, kunde, address) => {
    expect(pickCustomer(draft({ address: 'getippt', kunde: '4' }), customers, kunde)).toMatchObject(
      {
        kunde,
        address,
      },
    );
  });

  it.each([
    ['an empty title takes the name', '', '5', { protokollType: 'custom', title: 'Checkliste' }],
    ['a typed title stays', 'Haus 1', '5', { protokollType: 'custom', title: 'Haus 1' }],
    ['free entry leaves the type', '', '', { protokollType: 'abnahme', title: '' }],
  ])('template choice: %s', (_, title, templateId, expected) => {
    const picked = pickTemplate(
      draft({ protokollType: 'abnahme', title }),
      [checklist],
      templateId,
    );
    expect(picked).toMatchObject({ ...expected, templateId });
  });
});

describe('protocol payload', () => {
  const filled = draft({
    protokollType: 'custom',
    title: 'Haus 1',
    kunde: '4',
    formData: { field_0: '6' },
    signatureMonteur: 'data:image/png;base64,AAA',
  });
  const payloadOrder = [
    'protokoll_type',
    'title',
    'kunde',
    'address',
    'date',
    'form_data',
    'signature_monteur',
    'signature_kunde',
    'signature_monteur_typed',
    'signature_kunde_typed',
    'monteur_name',
    'kunde_signatur_name',
    'status',
  ];

  it('keeps the documented order and sends the template last, only when one is in use', () => {
    const withTemplate = protocolPayload(filled, checklist, { first_name: 'Max', username: 'm' });
    expect(Object.keys(withTemplate)).toEqual([...payloadOrder, 'template']);
    expect(withTemplate).toMatchObject({ kunde: '4', template: 5, status: 'abgeschlossen' });

    const free = protocolPayload(draft(), undefined, { first_name: 'Max', username: 'm' });
    expect(Object.keys(free)).toEqual(payloadOrder);
    expect(free).toMatchObject({ kunde: null, date: '2025-03-05', form_data: {} });
  });

  it.each([
    [{ first_name: 'Max', username: 'monteur' }, 'Max'],
    [{ first_name: '', username: 'monteur' }, 'monteur'],
    [{ username: 'monteur' }, 'monteur'],
  ])('installer of %j is %s', (user, name) => {
    expect(protocolPayload(filled, undefined, user).monteur_name).toBe(name);
  });
});

describe('inputs', () => {
  it.each([
    [undefined, 'Standard', 'Standard'],
    ['', 'Standard', 'Standard'],
    ['getippt', 'Standard', 'getippt'],
    [undefined, undefined, ''],
  ])('stored %j with default %j shows %j', (value, default_value, shown) => {
    expect(shownText(value, field({ default_value }))).toBe(shown);
  });

  it.each([
    [{ label: 'Druck', required: true, unit: 'bar' }, 'Druck * (bar)'],
    [{ label: 'Druck', unit: '' }, 'Druck'],
    [{ label: '', required: true }, ' *'],
  ])('caption of %j is %j', (values, caption) => {
    expect(fieldCaption(field(values))).toBe(caption);
  });
});

describe('table field', () => {
  const columns = ['Raum', 'Wert'];
  const empty = { Raum: '', Wert: '' };

  it('shows one empty row until rows are stored; "Zeile hinzufügen" stores one, then two', () => {
    expect(shownRows(undefined, columns)).toEqual([empty]);
    const first = addTableRow(undefined, columns);
    expect(first).toEqual([empty]);
    expect(shownRows(first, columns)).toHaveLength(1);
    expect(shownRows(addTableRow(first, columns), columns)).toHaveLength(2);
  });

  it('stores the empty row when typed into and removes rows by position', () => {
    const typed = setTableCell(undefined, columns, 0, 'Wert', '3');
    expect(typed).toEqual([{ Raum: '', Wert: '3' }]);
    const rows = setTableCell(addTableRow(typed, columns), columns, 1, 'Raum', 'Bad');
    expect(rows).toEqual([
      { Raum: '', Wert: '3' },
      { Raum: 'Bad', Wert: '' },
    ]);
    expect(removeTableRow(rows, 0)).toEqual([{ Raum: 'Bad', Wert: '' }]);
  });
});
