import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface Certificate {
  key: string;
  cert: string;
}

let certificate: (Certificate & { certFile: string }) | undefined;

/** A self-signed certificate for 127.0.0.1 and localhost, made once per test process. */
export function loopbackCertificate(): Certificate & { certFile: string } {
  if (certificate) return certificate;
  const dir = mkdtempSync(join(tmpdir(), 'korvalo-smtp-tls-'));
  const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  certificate = {
    key: readFileSync(key, 'utf8'),
    cert: readFileSync(cert, 'utf8'),
    certFile: cert,
  };
  return certificate;
}

export interface ReceivedMail {
  mail: ParsedMail;
  /** The credentials the sender signed in with, if any. */
  login?: { username: string; password: string };
}

export interface SmtpListener {
  port: number;
  received: ReceivedMail[];
  /** Resolves with the next mail to arrive (or one that already has). */
  nextMail(): Promise<ReceivedMail>;
  close(): Promise<void>;
}

function serverKeyPair(): Certificate {
  const { key, cert } = loopbackCertificate();
  return { key, cert };
}

export interface ListenerOptions {
  tls?: boolean;
  /** Recipients the server refuses for good (550), as a customer's mail server would. */
  unknownRecipients?: string[];
  /** Refuse every login, as a server does with wrong credentials. */
  refuseLogin?: boolean;
}

/**
 * A real SMTP server on loopback that keeps every mail it receives, parsed. It offers STARTTLS
 * with `loopbackCertificate()` unless `tls` is false.
 */
export async function startSmtpListener(
  port = 0,
  { tls = true, unknownRecipients = [], refuseLogin = false }: ListenerOptions = {},
): Promise<SmtpListener> {
  const received: ReceivedMail[] = [];
  const waiting: ((mail: ReceivedMail) => void)[] = [];
  let taken = 0;
  const server = new SMTPServer({
    logger: false,
    ...(tls ? serverKeyPair() : { disabledCommands: ['STARTTLS'] }),
    authOptional: true,
    allowInsecureAuth: true,
    onAuth(auth, session, callback) {
      if (refuseLogin) {
        callback(Object.assign(new Error('5.7.8 Zugangsdaten falsch'), { responseCode: 535 }));
        return;
      }
      session.user = JSON.stringify({ username: auth.username, password: auth.password });
      callback(null, { user: session.user });
    },
    onRcptTo(address, _session, callback) {
      if (!unknownRecipients.includes(address.address)) return callback();
      const refusal = Object.assign(new Error(`5.1.1 <${address.address}>: Mailbox unbekannt`), {
        responseCode: 550,
      });
      callback(refusal);
    },
    onData(stream, session, callback) {
      simpleParser(stream)
        .then((mail) => {
          const user = session.user as string | undefined;
          const entry = { mail, login: user ? JSON.parse(user) : undefined };
          received.push(entry);
          waiting.shift()?.(entry);
          callback();
        })
        .catch(callback);
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('SMTP listener has no port');
  return {
    port: address.port,
    received,
    nextMail() {
      const index = taken++;
      if (received[index]) return Promise.resolve(received[index]);
      return new Promise((resolve) => waiting.push(resolve));
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
