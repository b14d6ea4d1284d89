import type { Inquiry } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import {
  assignmentBody,
  emptyInquiryDraft,
  fillInquiryCustomer,
  inquiryPayload,
  jobFromInquiry,
} from './inquiryPayload';

describe('the form', () => {
  it('sends no status, none for an empty date and the picked customer or null', () => {
    expect(inquiryPayload({ ...emptyInquiryDraft, betreff: 'Boiler tropft' })).toEqual({
      betreff: 'Boiler tropft',
      beschreibung: '',
      priority: 'normal',
      kunde: null,
      kunde_name: '',
      kunde_strasse: '',
      kunde_hausnr: '',
      kunde_plz: '',
      kunde_ort: '',
      kunde_telefon: '',
      kunde_email: '',
      terminwunsch: null,
      terminwunsch_zeit: '',
    });
  });

  const customers = [
    {
      id: 4,
      name: 'Familie Huber',
      address: 'Hauptplatz 4a, 8010 Graz, Österreich',
      telefon: '+43 316 1',
      email: 'huber@example.com',
    },
    { id: 5, name: 'Gasthof', address: 'Am Berg 1', phone: '+43 2', telefon: '+43 3' },
    { id: 6, name: 'Ohne Nummer', address: 'Marktplatz, Wien' },
  ];
  const typed = {
    ...emptyInquiryDraft,
    kunde_strasse: 'getippt',
    kunde_hausnr: '9',
    kunde_plz: '1',
    kunde_ort: 'x',
  };

  it.each([
    [
      '4',
      {
        kunde: '4',
        kunde_name: 'Familie Huber',
        kunde_telefon: '+43 316 1',
        kunde_email: 'huber@example.com',
        kunde_strasse: 'Hauptplatz',
        kunde_hausnr: '4a',
        kunde_plz: '8010',
        kunde_ort: 'Graz',
      },
    ],
    [
      '5',
      {
        kunde_name: 'Gasthof',
        kunde_telefon: '+43 2',
        kunde_email: '',
        kunde_strasse: 'getippt',
        kunde_hausnr: '9',
      },
    ],
    ['6', { kunde_strasse: 'Marktplatz', kunde_hausnr: '', kunde_plz: '', kunde_ort: 'Wien' }],
    ['', { kunde: '', kunde_name: '', kunde_strasse: 'getippt' }],
  ])('copies customer %j into the boxes', (id, expected) => {
    expect(fillInquiryCustomer(typed, customers, id)).toMatchObject(expected);
  });
});

describe('the job made from an inquiry', () => {
  const inquiry: Inquiry = {
    id: 12,
    betreff: 'Heizung fällt aus',
    kunde_strasse: 'Hauptstraße',
    kunde_hausnr: '5',
    kunde_plz: '8010',
    kunde_ort: 'Graz',
    kunde_telefon: '+43 1',
    priority: 'notfall',
    terminwunsch_zeit: '08:00',
  };

  it('carries subject, address and link, and today without a wished date', () => {
    expect(jobFromInquiry(inquiry, '2025-06-15')).toEqual({
      title: 'Heizung fällt aus',
      description: '',
      status: 'offen',
      date_scheduled: '2025-06-15',
      assigned_to: null,
      kunde: null,
      kunde_name: '',
      address: 'Hauptstraße 5, 8010 Graz',
      customer_email: '',
      report_data: {
        time_start: '',
        time_end: '',
        planned_tools: [],
        planned_materials: [],
        admin_photos: [],
        from_anfrage: 12,
      },
    });
  });

  it.each([
    [{ kunde_strasse: '', kunde_hausnr: '', kunde_plz: '', kunde_ort: '' }, ''],
    [{ kunde_strasse: '', kunde_hausnr: '' }, ', 8010 Graz'],
    [{ kunde_plz: '', kunde_ort: '' }, 'Hauptstraße 5,'],
  ])('writes the address of %j as %j', (change, address) => {
    expect(jobFromInquiry({ ...inquiry, ...change }).address).toBe(address);
  });
});

describe('assignment', () => {
  it.each([
    [
      { id: 7, username: 'max', first_name: 'Max', role: 'monteur' },
      { assigned_to: 7, assigned_name: 'Max', status: 'in_bearbeitung' },
    ],
    [
      { id: 8, username: 'tom', first_name: '', role: 'azubi' },
      { assigned_to: 8, assigned_name: 'tom', status: 'in_bearbeitung' },
    ],
    [undefined, { assigned_to: null, assigned_name: '', status: 'neu' }],
  ])('of %j sends %j', (employee, body) => {
    expect(assignmentBody(employee)).toEqual(body);
  });
});
