import { describe, expect, it } from 'vitest';
import { emptyAddress } from '../address';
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
