/*
 * Checks what `openedEditorState` carries over from the previous opening and what it resets. The
 * first table compares the whole state for customers and a tool, starting from `used`. The second
 * looks at the planning lists and pickers of jobs, starting from an editor that last showed a
 * planned job. Both starting states differ from the initial one, so a value that wrongly survives
 * or wrongly resets shows up.
 */
import { describe, expect, it } from 'vitest';
import { emptyAddress } from '@korvalo/contract';
import { initialEditorState, openedEditorState, type RecordEditorState } from './editorState';

// Left behind by a previous opening: everything a user could have changed.
const used: RecordEditorState = {
  ...initialEditorState,
  open: false,
  opening: 4,
  customerType: 'company',
  address: { street: 'Ring', number: '1', postcode: '1010', town: 'Wien', country: 'Österreich' },
  phonePrefix: '+49',
  phoneNumber: '30 1234',
  passwordVisible: true,
};

describe('openedEditorState', () => {
  // The previous kind is 'company', so the private customer must switch it, while the new customer
  // and the tool must leave it. An empty stored address skips `splitAddress` and keeps the blank
  // parts.
  it.each([
    {
      case: 'new customer: kind, prefix and visibility survive, address and number start empty',
      tab: 'customers' as const,
      record: null,
      expected: { customerType: 'company', address: emptyAddress() },
    },
    {
      case: 'company customer without address: toggle on "Firma", empty address fields',
      tab: 'customers' as const,
      record: { id: 1, name: 'Gasthof', type: 'company' as const, address: '' },
      expected: { customerType: 'company', address: emptyAddress() },
    },
    {
      case: 'private customer: its stored address is split into the fields',
      tab: 'customers' as const,
      record: { id: 2, name: 'Huber', type: 'private' as const, address: 'Am Graben 5, 1010 Wien' },
      expected: {
        customerType: 'private',
        address: {
          street: 'Am Graben',
          number: '5',
          postcode: '1010',
          town: 'Wien',
          country: 'Österreich',
        },
      },
    },
    {
      case: 'a tool leaves the customer kind alone',
      tab: 'tools' as const,
      record: { id: 3, name: 'Bohrhammer', total_amount: 3 },
      expected: { customerType: 'company', address: emptyAddress() },
    },
  ])('$case', ({ tab, record, expected }) => {
    const opened = openedEditorState(used, tab, record);
    // Spread order matters: `expected` overrides `used`, and the keys after it override both. What
    // is named in neither place, such as the prefix '+49' and `passwordVisible`, must come through
    // from `used`. The counter goes from 4 to 5.
    expect(opened).toStrictEqual({
      ...used,
      ...expected,
      open: true,
      tab,
      editing: record,
      opening: 5,
      phoneNumber: '',
    });
  });
});

describe('openedEditorState for jobs', () => {
  const planned = {
    plannedTools: [{ id: 2, name: 'Pressmaschine', amount: 1 }],
    plannedMaterials: [{ id: 9, name: 'Kupferrohr 15 mm', amount: '3', unit: 'm' }],
    adminPhotos: ['/media/plan.png'],
  };
  // The editor last showed a planned job and its pickers hold a choice.
  const afterPlannedJob: RecordEditorState = {
    ...used,
    ...planned,
    toolPicker: { choice: '2', amount: '4' },
    materialPicker: { choice: '9', amount: '' },
  };
  // `planningOf` turns a missing report or a missing key into an empty list, and that list has to
  // replace the previous one.
  const nothing = { plannedTools: [], plannedMaterials: [], adminPhotos: [] };

  it.each([
    { case: 'a new job', record: null, planning: nothing },
    {
      case: 'a job without report',
      record: { id: 4, title: 'Boiler', status: 'offen' },
      planning: nothing,
    },
    {
      case: 'a job whose report lacks the planning keys',
      record: { id: 5, title: 'Wartung', status: 'offen', report_data: { reportText: 'x' } },
      planning: nothing,
    },
    {
      case: 'a planned job',
      record: {
        id: 6,
        title: 'Therme',
        status: 'offen',
        report_data: {
          planned_tools: [{ id: 3, name: 'Bohrhammer', amount: '2' }],
          planned_materials: [],
          admin_photos: [],
        },
      },
      planning: {
        plannedTools: [{ id: 3, name: 'Bohrhammer', amount: '2' }],
        plannedMaterials: [],
        adminPhotos: [],
      },
    },
  ])(
    '$case shows its own planning, never the previous one; pickers stay',
    ({ record, planning }) => {
      const opened = openedEditorState(afterPlannedJob, 'jobs', record);
      // A partial match ignores the other state keys but still compares array lengths, so an
      // expected empty list fails if 'Pressmaschine' is left over.
      expect(opened).toMatchObject({
        ...planning,
        toolPicker: { choice: '2', amount: '4' },
        materialPicker: { choice: '9', amount: '' },
      });
    },
  );
});
