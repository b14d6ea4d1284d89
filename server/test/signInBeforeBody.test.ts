import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addRows,
  createTestApp,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';

const announcedBytes = 24 * 1024 * 1024;
const chunk = Buffer.alloc(64 * 1024, 'x');

interface Exchange {
  /** The answer's head and body as far as it came. */
  answer: string;
  /** Body bytes sent until the answer came or the server closed the connection. */
  sentBeforeAnswer: number;
}

/**
 * Announces a 24 MB JSON body and sends it in 64 KB pieces, as fast as the server takes them,
 * until an answer comes or the connection ends.
 */
function announceLargeBody(port: number, url: string, auth?: string): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let sent = 0;
    let sentBeforeAnswer: number | undefined;
    let answer = '';
    const sendMore = () => {
      while (sentBeforeAnswer === undefined && sent < announcedBytes && !socket.destroyed) {
        sent += chunk.length;
        if (!socket.write(chunk)) return;
      }
    };
    socket.on('data', (data) => {
      sentBeforeAnswer ??= sent;
      answer += data.toString();
    });
    socket.on('drain', sendMore);
    // A write into a connection the server has closed fails; the answer was read already.
    socket.on('error', () => {});
    socket.on('close', () => {
      if (sentBeforeAnswer === undefined) reject(new Error(`no answer after ${sent} bytes`));
      else resolve({ answer, sentBeforeAnswer });
    });
    const authorization = auth ? `Authorization: ${auth}\r\n` : '';
    socket.write(
      `PATCH ${url} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
        `${authorization}Content-Length: ${announcedBytes}\r\n\r\n`,
    );
    sendMore();
  });
}

describe('sign-in before a large body', () => {
  let t: TestApp;
  let admin: SignedIn;
  let port: number;
  let jobUrl: string;

  beforeAll(async () => {
    t = await createTestApp('sqlite');
    const firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    const [jobId] = await addRows(t, firma, 'jobs', [{ title: 'Therme' }]);
    jobUrl = `/api/auftraege/${jobId}/`;
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  it.each([
    ['without a token', undefined, 'Anmeldung erforderlich.'],
    [
      'with a forged token',
      'Bearer e30.e30.forged',
      'Die Anmeldung ist abgelaufen oder ungültig. Bitte neu anmelden.',
    ],
  ])('refuses a 24 MB job edit %s before reading its body', async (_case, auth, error) => {
    const { answer, sentBeforeAnswer } = await announceLargeBody(port, jobUrl, auth);
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(answer.toLowerCase()).toContain('connection: close');
    expect(answer).toContain(JSON.stringify({ error }));
    // Answered while most of the body was still to come, and the connection closed then.
    expect(sentBeforeAnswer).toBeLessThan(announcedBytes / 4);
  });

  it('reads a large body of a signed-in caller', async () => {
    const answer = await fetch(`http://127.0.0.1:${port}${jobUrl}`, {
      method: 'PATCH',
      headers: { ...admin.headers, 'content-type': 'application/json' },
      body: JSON.stringify({ description: 'Therme getauscht. '.repeat(5000) }),
    });
    // Read and judged by its content: longer than a description may be.
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { description: string[] }).description).toEqual([
      expect.stringMatching(/^Höchstens 20/),
    ]);
  });
});
