import type { ReportDelivery } from '@korvalo/contract';
import { formatDateTime } from '../widgets/format';

export type DeliveryTone = 'none' | 'waiting' | 'sent' | 'failed';

export interface DeliveryLine {
  text: string;
  /** The mail server's reply or the reason, shown beneath. */
  detail: string;
  tone: DeliveryTone;
  /**
   * Whether "Erneut senden" makes sense: the mail was refused, failed a try, was only stored
   * (a mail server may be set up since), or went out.
   */
  resendable: boolean;
}

const when = (at: string): string => formatDateTime(new Date(at));
const to = (recipients: readonly string[]): string =>
  recipients.length > 0 ? ` an ${recipients.join(', ')}` : '';

/** How a report card tells where the job's report mail stands. */
export function describeDelivery(delivery: ReportDelivery | null | undefined): DeliveryLine {
  if (!delivery) {
    return { text: 'Nicht per E-Mail versendet', detail: '', tone: 'none', resendable: false };
  }
  const { status, at, error, recipients } = delivery;
  if (status === 'gesendet') {
    return {
      text: `E-Mail gesendet am ${when(at)}${to(recipients)}`,
      detail: '',
      tone: 'sent',
      resendable: true,
    };
  }
  if (status === 'abgelegt') {
    return {
      text: 'E-Mail nicht versendet: kein Mailserver eingerichtet',
      detail: error,
      tone: 'failed',
      resendable: true,
    };
  }
  if (status === 'fehlgeschlagen') {
    return {
      text: `E-Mail fehlgeschlagen am ${when(at)}`,
      detail: error,
      tone: 'failed',
      resendable: true,
    };
  }
  if (error) {
    return {
      text: `E-Mail noch nicht zugestellt (Versuch am ${when(at)}), neuer Versuch folgt`,
      detail: error,
      tone: 'waiting',
      resendable: true,
    };
  }
  return {
    text: `E-Mail wartet auf Versand${to(recipients)}`,
    detail: '',
    tone: 'waiting',
    resendable: false,
  };
}
