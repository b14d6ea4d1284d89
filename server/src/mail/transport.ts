import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../config.js';
import type { SecretBox } from '../crypto/secretBox.js';
import type { CompanyRow } from '../db/schema.js';
import { PermanentMailError } from './errors.js';
import { resolveSmtpHost } from './smtpHost.js';

export interface MailSettings {
  /** The system mailbox; without it mail is written to `outboxDir` as .eml files. */
  smtpUrl: string | undefined;
  /** Sender through the system mailbox. */
  mailFrom: string;
  allowPrivateHosts: boolean;
  /** PEM certificates trusted besides the system's, for self-hosted mail servers. */
  trustedCa?: string;
  outboxDir: string;
}

export interface MailMessage {
  to: string[];
  replyTo?: string;
  subject: string;
  text: string;
  attachments: { filename: string; content: Buffer; contentType: string }[];
}

export function mailSettingsOf(config: Config): MailSettings {
  return {
    smtpUrl: config.smtpUrl,
    mailFrom: config.mailFrom,
    allowPrivateHosts: config.smtpAllowPrivateHosts,
    trustedCa: config.smtpCaFile ? readFileSync(config.smtpCaFile, 'utf8') : undefined,
    outboxDir: join(config.dataDir, 'outbox'),
  };
}

/** Loaded with the first mail: most starts send none for a while. */
const mailLibrary = () => import('nodemailer').then((module) => module.default);

/** A slow server must not hold a mail (and its lease) for long. */
const timeouts = { connectionTimeout: 30_000, greetingTimeout: 30_000, socketTimeout: 60_000 };
const defaultSmtpPort = 587;

/** The company's own server, connected by its checked address. */
async function companyTransport(company: CompanyRow, settings: MailSettings, box: SecretBox) {
  const { address, servername } = await resolveSmtpHost(
    company.smtp_host.trim(),
    settings.allowPrivateHosts,
  );
  const pass = company.smtp_pass_encrypted ? box.open(company.smtp_pass_encrypted) : '';
  if (pass === undefined) {
    throw new PermanentMailError('Das SMTP-Passwort der Firma lässt sich nicht entschlüsseln.');
  }
  const port = company.smtp_port ?? defaultSmtpPort;
  const auth = company.smtp_user ? { user: company.smtp_user, pass } : undefined;
  const nodemailer = await mailLibrary();
  return nodemailer.createTransport({
    host: address,
    port,
    secure: port === 465,
    // Credentials never travel unencrypted: without implicit TLS the server must offer STARTTLS.
    requireTLS: auth !== undefined && port !== 465,
    // The certificate is checked against the name that was entered, not the address.
    tls: { servername, ca: settings.trustedCa },
    auth,
    ...timeouts,
  });
}

function companySender(company: CompanyRow): { name: string; address: string } {
  const address = company.smtp_from_email || company.email || company.smtp_user;
  if (!address) throw new PermanentMailError('Für den SMTP-Versand fehlt die Absender-E-Mail.');
  return { name: company.name, address };
}

/** One file per mail under a random name, renamed into place once complete. */
async function writeEmlFile(outboxDir: string, message: MailMessage, from: string) {
  const nodemailer = await mailLibrary();
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  const info = await transport.sendMail({ ...message, from });
  await mkdir(outboxDir, { recursive: true });
  const name = randomBytes(16).toString('hex');
  const temporary = join(outboxDir, `.${name}.tmp`);
  await writeFile(temporary, info.message as Buffer, { flag: 'wx' });
  await rename(temporary, join(outboxDir, `${name}.eml`));
}

/** Which server a company's mail leaves through: its own, the system mailbox, or none at all. */
export type MailRoute = 'own server' | 'system mailbox' | 'none';

export function mailRouteOf(
  company: Pick<CompanyRow, 'smtp_host'>,
  settings: Pick<MailSettings, 'smtpUrl'>,
): MailRoute {
  if (company.smtp_host.trim() !== '') return 'own server';
  return settings.smtpUrl ? 'system mailbox' : 'none';
}

/**
 * What became of a mail: handed to a mail server, or, with none set up, only written to the
 * .eml folder, where nobody receives it.
 */
export type DeliveryOutcome = 'sent' | 'stored';

/**
 * Sends through the company's own SMTP server when it has one, else through the system
 * mailbox, else into the .eml folder.
 */
export async function deliverMail(
  message: MailMessage,
  company: CompanyRow,
  settings: MailSettings,
  box: SecretBox,
): Promise<DeliveryOutcome> {
  const route = mailRouteOf(company, settings);
  if (route === 'none') {
    await writeEmlFile(settings.outboxDir, message, settings.mailFrom);
    return 'stored';
  }
  const ownServer = route === 'own server';
  const transport = ownServer
    ? await companyTransport(company, settings, box)
    : (await mailLibrary()).createTransport({
        url: settings.smtpUrl,
        tls: { ca: settings.trustedCa },
        ...timeouts,
      });
  const from = ownServer ? companySender(company) : settings.mailFrom;
  try {
    refuseOnRejectedRecipients(await transport.sendMail({ ...message, from }));
  } finally {
    transport.close();
  }
  return 'sent';
}

/**
 * The server took the mail for some recipients and refused others (a mistyped customer
 * address): for those it failed for good, and the job must say so.
 */
function refuseOnRejectedRecipients(info: { rejected?: unknown[]; rejectedErrors?: unknown[] }) {
  if (!info.rejected?.length) return;
  const replies = (info.rejectedErrors ?? []).map((error) =>
    error instanceof Error && 'response' in error ? String(error.response) : String(error),
  );
  const detail = replies.length > 0 ? replies.join('; ') : info.rejected.map(String).join(', ');
  throw new PermanentMailError(`Vom Mailserver abgelehnt: ${detail}`);
}
