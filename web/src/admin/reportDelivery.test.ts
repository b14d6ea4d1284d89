import type { ReportDelivery } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../widgets/format';
import { describeDelivery } from './reportDelivery';

const at = '2025-03-20T09:30:00.000Z';
const local = formatDateTime(new Date(at));
const recipients = ['office@gruber.at', 'kunde@example.at'];
const delivery = (change: Partial<ReportDelivery>): ReportDelivery => ({
  status: 'wartend',
  at,
  error: '',
  recipients,
  ...change,
});

describe('describeDelivery', () => {
  it.each([
    {
      case: 'no mail asked for',
      delivery: null,
      line: { text: 'Nicht per E-Mail versendet', detail: '', tone: 'none', resendable: false },
    },
    {
      case: 'waiting for its first try',
      delivery: delivery({}),
      line: {
        text: 'E-Mail wartet auf Versand an office@gruber.at, kunde@example.at',
        detail: '',
        tone: 'waiting',
        resendable: false,
      },
    },
    {
      case: 'waiting after a failed try',
      delivery: delivery({ error: 'Versand fehlgeschlagen: Connection refused' }),
      line: {
        text: `E-Mail noch nicht zugestellt (Versuch am ${local}), neuer Versuch folgt`,
        detail: 'Versand fehlgeschlagen: Connection refused',
        tone: 'waiting',
        resendable: true,
      },
    },
    {
      case: 'sent',
      delivery: delivery({ status: 'gesendet' }),
      line: {
        text: `E-Mail gesendet am ${local} an office@gruber.at, kunde@example.at`,
        detail: '',
        tone: 'sent',
        resendable: true,
      },
    },
    {
      case: 'only stored, with no mail server set up',
      delivery: delivery({ status: 'abgelegt', error: 'Es ist kein Mailserver eingerichtet.' }),
      line: {
        text: 'E-Mail nicht versendet: kein Mailserver eingerichtet',
        detail: 'Es ist kein Mailserver eingerichtet.',
        tone: 'failed',
        resendable: true,
      },
    },
    {
      case: 'refused',
      delivery: delivery({ status: 'fehlgeschlagen', error: 'Vom Mailserver abgelehnt: 550' }),
      line: {
        text: `E-Mail fehlgeschlagen am ${local}`,
        detail: 'Vom Mailserver abgelehnt: 550',
        tone: 'failed',
        resendable: true,
      },
    },
  ])('$case', ({ delivery: given, line }) => {
    expect(describeDelivery(given)).toEqual(line);
  });
});
