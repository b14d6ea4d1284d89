import type { SecretBox } from '../crypto/secretBox.js';
import type { CompanyRow } from '../db/schema.js';
import { PermanentMailError } from './errors.js';
import { deliverMail, type DeliveryOutcome, type MailSettings } from './transport.js';

export interface TestMailOutcome {
  /** False when no mail server is set up at all and the mail was only written to a file. */
  sent: boolean;
  message: string;
}

/**
 * Why the test mail did not go out, in the words the user reads: the company's settings lack
 * something (`setup`), or the mail server could not be reached or refused it (`delivery`).
 */
export class TestMailFailure extends Error {
  constructor(
    readonly kind: 'setup' | 'delivery',
    message: string,
  ) {
    super(message);
  }
}

interface SmtpError {
  code?: string;
  responseCode?: number;
  response?: string;
  message?: string;
}

const unreachableCodes = ['ECONNECTION', 'ETIMEDOUT', 'ESOCKET', 'ECONNREFUSED', 'EDNS'];
const unknownHostCodes = ['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME'];

/** The server's own reply, shortened: it is shown as it came. */
const replyOf = (error: SmtpError) => (error.response ?? '').trim().slice(0, 300);

function failureText(error: unknown, server: string): string {
  if (error instanceof PermanentMailError) return error.message;
  const smtp = (error ?? {}) as SmtpError;
  const code = smtp.code ?? '';
  if (unknownHostCodes.includes(code)) {
    return `Der Mailserver ${server} wurde nicht gefunden. Bitte den Namen prüfen.`;
  }
  if (code === 'EAUTH' && smtp.responseCode) {
    return `Der Mailserver hat die Anmeldung abgelehnt: ${replyOf(smtp)}. Bitte Benutzername und Passwort prüfen.`;
  }
  if (smtp.responseCode) return `Der Mailserver hat die Test-E-Mail abgelehnt: ${replyOf(smtp)}`;
  if (code === 'ETLS') {
    return 'Der Mailserver bietet keine verschlüsselte Verbindung (STARTTLS) an. Ohne sie werden Benutzername und Passwort nicht gesendet.';
  }
  if (/certificate|self[- ]signed/i.test(smtp.message ?? '')) {
    return `Das Zertifikat des Mailservers ${server} ist nicht vertrauenswürdig.`;
  }
  if (unreachableCodes.includes(code)) {
    return `Keine Verbindung zum Mailserver ${server}. Bitte Server und Port prüfen.`;
  }
  return 'Die Test-E-Mail konnte nicht gesendet werden.';
}

/**
 * Sends a short message to the company's own address through the mail server its reports
 * would use (its own SMTP server, else the system mailbox), with the same host checks and TLS
 * rule. Throws a `TestMailFailure` that says what went wrong.
 */
export async function sendTestMail(
  company: CompanyRow,
  settings: MailSettings,
  box: SecretBox,
): Promise<TestMailOutcome> {
  const to = company.email.trim();
  if (!to) {
    throw new TestMailFailure(
      'setup',
      'Für die Test-E-Mail fehlt die E-Mail-Adresse der Firma. Bitte unter „Email (Firma)“ eintragen und speichern.',
    );
  }
  const ownHost = company.smtp_host.trim();
  const server = ownHost ? `„${ownHost}:${company.smtp_port ?? 587}“` : '(System-Postfach)';
  let outcome: DeliveryOutcome;
  try {
    outcome = await deliverMail(
      {
        to: [to],
        subject: 'Korvalo: Test-E-Mail',
        text: [
          'Guten Tag,',
          '',
          `diese Test-E-Mail zeigt, dass Korvalo Berichte und Protokolle von ${company.name || 'Ihrer Firma'} versenden kann.`,
          '',
          'Sie müssen nichts weiter tun.',
          '',
        ].join('\n'),
        attachments: [],
      },
      company,
      settings,
      box,
    );
  } catch (error) {
    throw new TestMailFailure('delivery', failureText(error, server));
  }
  if (outcome === 'sent') {
    const via = ownHost ? server : 'das System-Postfach';
    return { sent: true, message: `Test-E-Mail an ${to} über ${via} gesendet.` };
  }
  return {
    sent: false,
    message:
      'Es ist kein Mailserver eingerichtet: Die Test-E-Mail wurde nicht verschickt, sondern nur am Server abgelegt. Bitte die SMTP-Daten der Firma eintragen und speichern.',
  };
}
