import type { Company } from '@korvalo/contract';
import type { SmtpValues } from '../../widgets/SmtpFields';
import { portFieldValue, portFromField } from './smtpPort';

export const smtpValuesOf = (company: Company): SmtpValues => ({
  host: company.smtp_host ?? '',
  port: String(portFieldValue(company)),
  user: company.smtp_user ?? '',
  pass: company.smtp_pass ?? '',
  fromEmail: company.smtp_from_email ?? '',
});

/** A change of the mail fields as the working copy keeps it; the port always as a number. */
export function companyChangeOf(change: Partial<SmtpValues>): Partial<Company> {
  return {
    ...(change.host !== undefined && { smtp_host: change.host }),
    ...(change.port !== undefined && { smtp_port: portFromField(change.port) }),
    ...(change.user !== undefined && { smtp_user: change.user }),
    ...(change.pass !== undefined && { smtp_pass: change.pass }),
    ...(change.fromEmail !== undefined && { smtp_from_email: change.fromEmail }),
  };
}

/**
 * Whether the mail settings in the working copy differ from the saved ones. A test mail uses
 * the saved settings, so it is offered only when both agree. A saved copy without the SMTP
 * password (a sign-in restored from the device) cannot tell, and counts as agreeing on it.
 */
export function mailSettingsUnsaved(working: Company, saved: Company | undefined): boolean {
  const a = smtpValuesOf(working);
  const b = smtpValuesOf(saved ?? {});
  const passKnown = saved?.smtp_pass !== undefined;
  return (
    (working.email ?? '') !== (saved?.email ?? '') ||
    a.host !== b.host ||
    a.port !== b.port ||
    a.user !== b.user ||
    a.fromEmail !== b.fromEmail ||
    (passKnown && a.pass !== b.pass)
  );
}
