import type { Company } from '@korvalo/contract';

/** The port every company without one of its own uses. */
export const defaultSmtpPort = 587;

/** What the port field shows: the company's port, or 587 when it has none (or 0). */
export const portFieldValue = (company: Company): number => company.smtp_port || defaultSmtpPort;

/** The field's text as the port to store: a whole number, or 587 for nothing, text or 0. */
export function portFromField(text: string): number {
  const port = Math.trunc(Number(text));
  return text.trim() === '' || !Number.isFinite(port) || port === 0 ? defaultSmtpPort : port;
}
