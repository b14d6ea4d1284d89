import { emptyAddress, splitAddress, type Customer, type Employee } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import type { EditableRecord } from './editorState';
import type { FormFields, Payload } from './formFields';
import { planningOf } from './jobPlanning';
import {
  buildCustomerPayload,
  buildEmployeePayload,
  buildMaterialPayload,
  buildToolPayload,
  phoneWithPrefix,
  type PayloadBuilder,
  type PayloadContext,
} from './payloads';

interface Case {
  case: string;
  fields: FormFields;
  payload: Payload;
}

const user: Employee = { id: 7, username: 'anna', role: 'admin', firma: 3 };

function context(
  change: Partial<PayloadContext['editor']> = {},
  editing: EditableRecord | null = null,
) {
  return {
    editor: {
      ...planningOf(null),
      address: emptyAddress(),
      phonePrefix: '+43' as const,
      phoneNumber: '',
      ...change,
    },
    editing,
    user,
    // The working copy's id wins for employees, even where it differs from the user's `firma`.
    company: { id: 30, name: 'Installationen Berger' },
  };
}

const stored: Customer = {
  id: 11,
  type: 'company',
  name: 'Gasthof Alpenblick',
  contact_person: 'Johann Berger',
  address: 'Landstraße 21, 4020 Linz, Österreich',
  phone: '+43 732 987654',
  email: 'alt@example.com',
};

const graz = {
  street: 'Hauptplatz',
  number: '4',
  postcode: '8010',
  town: 'Graz',
  country: 'Österreich',
};

describe('buildCustomerPayload', () => {
  it.each<Case & { ctx: PayloadContext }>([
    {
      case: 'new private customer without street or number: no address, phone is the bare prefix',
      fields: { type: 'private', name: 'Maria Steiner', email: '' },
      ctx: context({ phonePrefix: '+49' }),
      payload: { type: 'private', name: 'Maria Steiner', email: '', phone: '+49 ', firma: 3 },
    },
    {
      case: 'new company customer with address and number',
      fields: {
        type: 'company',
        name: 'Bäckerei Koller',
        contact_person: 'Eva Koller',
        email: 'e@k.at',
      },
      ctx: context({ address: graz, phoneNumber: '316 123456' }),
      payload: {
        type: 'company',
        name: 'Bäckerei Koller',
        contact_person: 'Eva Koller',
        email: 'e@k.at',
        address: 'Hauptplatz 4, 8010 Graz, Österreich',
        phone: '+43 316 123456',
        firma: 3,
      },
    },
    {
      case: 'edit with empty street and number keeps the stored address and phone exactly',
      fields: {
        type: 'company',
        name: 'Gasthof Alpenblick',
        contact_person: 'Johann Berger',
        email: 'neu@example.com',
      },
      ctx: context({}, stored),
      payload: {
        type: 'company',
        name: 'Gasthof Alpenblick',
        contact_person: 'Johann Berger',
        email: 'neu@example.com',
        address: stored.address,
        phone: stored.phone,
        firma: 3,
      },
    },
    {
      case: 'edit switched to "Privat" sends no contact person, even if the field was sent',
      fields: {
        type: 'private',
        name: 'Gasthof Alpenblick',
        contact_person: 'Johann Berger',
        email: '',
      },
      ctx: context(
        { address: { ...emptyAddress(), street: 'Ring', town: 'Wien' }, phoneNumber: '1 234' },
        stored,
      ),
      payload: {
        type: 'private',
        name: 'Gasthof Alpenblick',
        email: '',
        address: 'Ring ,  Wien, Österreich',
        phone: '+43 1 234',
        firma: 3,
      },
    },
    ...[
      'Dorfstraße 3',
      'Gasse 2, 8020 Graz, Deutschland, extra',
      'Landstraße 21, 4020 Linz, Österreich',
    ].map((address) => ({
      case: `edit of the e-mail alone keeps "${address}" exactly as stored`,
      fields: { type: 'private', name: 'Huber', email: 'neu@example.com' },
      ctx: context({ address: splitAddress(address) }, { id: 13, name: 'Huber', address }),
      payload: { type: 'private', name: 'Huber', email: 'neu@example.com', address, firma: 3 },
    })),
    {
      case: 'edit of a part joins the parts anew',
      fields: { type: 'private', name: 'Huber', email: '' },
      ctx: context(
        { address: { ...splitAddress('Dorfstraße 3'), postcode: '8046', town: 'Graz' } },
        { id: 13, name: 'Huber', address: 'Dorfstraße 3' },
      ),
      payload: {
        type: 'private',
        name: 'Huber',
        email: '',
        address: 'Dorfstraße 3 , 8046 Graz, Österreich',
        firma: 3,
      },
    },
    {
      case: 'edit of a customer stored without address or phone adds neither',
      fields: { type: 'private', name: 'Huber', email: '' },
      ctx: context({}, { id: 12, name: 'Huber', type: 'private' }),
      payload: { type: 'private', name: 'Huber', email: '', firma: 3 },
    },
  ])('$case', ({ fields, ctx, payload }) => {
    expect(buildCustomerPayload(fields, ctx)).toStrictEqual(payload);
  });
});

describe('phoneWithPrefix', () => {
  it.each([
    ['+43', '316 987654', '+43 316 987654'],
    ['+43', '+43 316 987654', '+43 316 987654'],
    ['+43', ' 0043 316 987654', '+43 316 987654'],
    ['+43', '+49 89 123', '+49 89 123'],
    ['+49', '89 123', '+49 89 123'],
  ])('prefix %s and %j give %j', (prefix, number, phone) => {
    expect(phoneWithPrefix(prefix, number)).toBe(phone);
  });
});

describe('payloads of materials, tools and employees', () => {
  it.each<Case & { build: PayloadBuilder; editing: EditableRecord | null }>([
    {
      case: 'material',
      build: buildMaterialPayload,
      fields: { name: 'Dichtband', description: 'PTFE, 12 m', unit: 'pck' },
      editing: null,
      payload: { name: 'Dichtband', description: 'PTFE, 12 m', unit: 'pck', firma: 3 },
    },
    {
      case: 'tool: the stock travels as the typed text',
      build: buildToolPayload,
      fields: { name: 'Pressmaschine', total_amount: '5' },
      editing: null,
      payload: { name: 'Pressmaschine', total_amount: '5', firma: 3 },
    },
    {
      case: 'new employee without a chosen role becomes monteur and sends the password',
      build: buildEmployeePayload,
      fields: {
        username: 'lena',
        password: 'geheim1',
        first_name: 'Lena',
        last_name: '',
        telefon: '',
        email: '',
      },
      editing: null,
      payload: {
        username: 'lena',
        password: 'geheim1',
        first_name: 'Lena',
        last_name: '',
        telefon: '',
        email: '',
        role: 'monteur',
        firma: 30,
      },
    },
    {
      case: 'edited employee never sends a password',
      build: buildEmployeePayload,
      fields: {
        username: 'lena',
        password: 'x',
        first_name: 'Lena',
        last_name: 'Gruber',
        telefon: '0664',
        email: 'l@g.at',
        role: 'azubi',
      },
      editing: { id: 9, username: 'lena', role: 'monteur' },
      payload: {
        username: 'lena',
        first_name: 'Lena',
        last_name: 'Gruber',
        telefon: '0664',
        email: 'l@g.at',
        role: 'azubi',
        firma: 30,
      },
    },
  ])('$case', ({ build, fields, editing, payload }) => {
    expect(build(fields, context({}, editing))).toStrictEqual(payload);
  });
});
