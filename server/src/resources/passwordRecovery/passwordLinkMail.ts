import type { EmployeeRow } from '../../db/schema.js';
import type { MailMessage } from '../../mail/transport.js';

type Recipient = Pick<EmployeeRow, 'username' | 'email' | 'first_name' | 'last_name'>;

/** The mail with the link that sets a forgotten password. */
export function passwordLinkMail(employee: Recipient, link: string): MailMessage {
  const name = [employee.first_name, employee.last_name].filter(Boolean).join(' ');
  return {
    to: [employee.email],
    subject: 'Neues Passwort für Korvalo',
    text: [
      `Guten Tag${name ? ` ${name}` : ''},`,
      '',
      `für Ihr Konto „${employee.username}“ wurde ein neues Passwort angefordert. Über diesen Link legen Sie es fest; er gilt eine Stunde und nur einmal:`,
      '',
      link,
      '',
      'Haben Sie das nicht angefordert, ignorieren Sie diese E-Mail: Ihr Passwort bleibt, wie es ist.',
    ].join('\n'),
    attachments: [],
  };
}
