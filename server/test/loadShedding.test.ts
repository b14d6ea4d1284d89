import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { overloadedMessage } from '../src/http/loadShedding.js';
import { addCompany, createTestApp, signedIn, type TestApp } from './helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Busy-waits, as a request that costs the process this much time would. */
function block(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

async function statusOf(app: TestApp['app'], url: string): Promise<number> {
  return (await app.inject({ method: 'GET', url })).statusCode;
}

/** Asks again until the answer has the status, within the deadline; the last answer's status. */
async function untilStatus(app: TestApp['app'], url: string, want: number, deadlineMs: number) {
  const deadline = Date.now() + deadlineMs;
  let status = await statusOf(app, url);
  while (status !== want && Date.now() < deadline) {
    await sleep(20);
    status = await statusOf(app, url);
  }
  return status;
}

async function listen(app: TestApp['app']): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

const fetchFrom = (port: number, path: string, headers: Record<string, string> = {}) =>
  fetch(`http://127.0.0.1:${port}${path}`, { headers });

/** A request whose body announces 100 bytes and brings one: a client on a dead line. */
function stalledUpload(port: number, path: string, headers: Record<string, string> = {}): Socket {
  const head = Object.entries({ 'Content-Type': 'application/json', ...headers })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  const socket = connect(port, '127.0.0.1');
  socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\n${head}Content-Length: 100\r\n\r\n-`);
  return socket;
}

function expectRefusal(answer: { statusCode: number; headers: Record<string, unknown> }) {
  expect(answer.statusCode).toBe(503);
  expect(answer.headers['retry-after']).toBe('7');
}

describe('load shedding', () => {
  it('turns API requests away while the event loop lags, never for one long task', async () => {
    t = await createTestApp('sqlite', {
      env: { LOAD_SHED_EVENT_LOOP_DELAY_MS: '30', LOAD_SHED_RETRY_AFTER: '7' },
    });
    const { app } = t;
    // One long task, as a large completion parsed: the requests after it are served.
    block(300);
    for (let i = 0; i < 10; i++) {
      expect(await statusOf(app, '/api/kunden/')).toBe(401);
      await sleep(50);
    }

    // A lasting lag: busy most of every turn.
    const lag = setInterval(() => block(60), 65);
    try {
      expect(await untilStatus(app, '/api/kunden/', 503, 3000)).toBe(503);
      const refused = await app.inject({ method: 'GET', url: '/api/auftraege/' });
      expectRefusal(refused);
      expect(refused.json()).toEqual({ error: overloadedMessage });
      // The health answer and the web client are never shed.
      expect(await statusOf(app, '/api/')).toBe(200);
      expect(await statusOf(app, '/index.html')).toBe(404);
    } finally {
      clearInterval(lag);
    }
    expect(await untilStatus(app, '/api/kunden/', 401, 3000)).toBe(401);
  });

  it('turns API requests away while too many are being worked on', async () => {
    t = await createTestApp('sqlite', {
      env: { LOAD_SHED_REQUESTS_IN_FLIGHT: '2', LOAD_SHED_RETRY_AFTER: '7' },
    });
    const { app } = t;
    // Work that lasts until the test lets it end, as a slow database query would.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    app.get('/api/slow-work/', async () => {
      await released;
      return { done: true };
    });
    const port = await listen(app);
    const working = [fetchFrom(port, '/api/slow-work/'), fetchFrom(port, '/api/slow-work/')];
    try {
      expect(await untilStatus(app, '/api/kunden/', 503, 3000)).toBe(503);
      // A write is turned away once its body is in, before any of its work.
      expectRefusal(
        await app.inject({
          method: 'POST',
          url: '/api/token/refresh/',
          payload: { refresh: 'r' },
        }),
      );
      expect(await statusOf(app, '/api/')).toBe(200);
    } finally {
      release();
    }
    expect((await Promise.all(working)).map((answer) => answer.status)).toEqual([200, 200]);
    expect(await untilStatus(app, '/api/kunden/', 401, 3000)).toBe(401);
  });

  /** Opens a connection and waits until it is accepted, so a request can be written at once. */
  const connected = (port: number) =>
    new Promise<Socket>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
    });

  /** The status, Retry-After and body of the first answer on the connection. */
  const answerOn = (socket: Socket) =>
    new Promise<{ status: number; retryAfter?: string; body: unknown }>((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('utf8');
        const end = text.indexOf('\r\n\r\n');
        const [head, body] = [text.slice(0, end), text.slice(end + 4)];
        if (end === -1 || !body.endsWith('}')) return;
        resolve({
          status: Number(head.split(' ')[1]),
          retryAfter: /^retry-after: (.*)$/im.exec(head)?.[1],
          body: JSON.parse(body),
        });
      });
    });

  const get = (socket: Socket, path: string) => {
    const answer = answerOn(socket);
    socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    return answer;
  };

  it.each([
    ['while the process was busy', false],
    ["while another request's work held the process", true],
  ])(
    'answers a request that waited unread %s many times the bound with 503 at once',
    async (_case, byRequest) => {
      t = await createTestApp('sqlite', {
        env: { LOAD_SHED_QUEUE_TIME_MS: '50', LOAD_SHED_RETRY_AFTER: '7' },
      });
      let waiting: ReturnType<typeof answerOn> | undefined;
      let busy = () => {};
      t.app.get('/api/long-work/', async () => {
        busy();
        return { done: true };
      });
      const port = await listen(t.app);
      const [first, second, later] = await Promise.all([1, 2, 3].map(() => connected(port)));
      // The app's start is past: no turn of it counts as a request's wait.
      await sleep(50);
      // The request reaches the kernel while the process is busy, and is read only afterwards.
      busy = () => {
        waiting = get(second, '/api/kunden/');
        block(700);
      };
      const long = byRequest ? get(first, '/api/long-work/') : undefined;
      if (!byRequest) busy();
      try {
        if (long) expect((await long).status).toBe(200);
        expect(await waiting).toEqual({
          status: 503,
          retryAfter: '7',
          body: { error: overloadedMessage },
        });
        // A request that finds the server free is served.
        await sleep(50);
        expect((await get(later, '/api/kunden/')).status).toBe(401);
      } finally {
        for (const socket of [first, second, later]) socket.destroy();
      }
    },
  );

  it('serves a burst that waited a little behind one busy stretch', async () => {
    t = await createTestApp('sqlite', { env: { LOAD_SHED_QUEUE_TIME_MS: '50' } });
    const port = await listen(t.app);
    const sockets = await Promise.all([1, 2, 3, 4, 5, 6].map(() => connected(port)));
    await sleep(50);
    try {
      const answers = sockets.map((socket) => get(socket, '/api/kunden/'));
      block(150);
      expect((await Promise.all(answers)).map((answer) => answer.status)).toEqual(
        sockets.map(() => 401),
      );
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });

  it('sheds what waited longer than the bound while every request waits', async () => {
    t = await createTestApp('sqlite', { env: { LOAD_SHED_QUEUE_TIME_MS: '20' } });
    const { app } = t;
    // Busy most of every turn: each of many requests waits for the turn before it to end.
    const lag = setInterval(() => block(60), 65);
    const deadline = Date.now() + 3000;
    let statuses: number[] = [];
    try {
      while (!statuses.includes(503) && Date.now() < deadline) {
        statuses = await Promise.all(
          Array.from({ length: 10 }, () => statusOf(app, '/api/kunden/')),
        );
      }
      expect(statuses).toContain(503);
      expect(await statusOf(app, '/api/')).toBe(200);
    } finally {
      clearInterval(lag);
    }
    expect(await untilStatus(t.app, '/api/kunden/', 401, 3000)).toBe(401);
  });

  it('does not count requests whose body is still arriving, signed in or not', async () => {
    t = await createTestApp('sqlite', { env: { LOAD_SHED_REQUESTS_IN_FLIGHT: '2' } });
    const admin = await signedIn(t, await addCompany(t), 'admin');
    const port = await listen(t.app);
    const catalogue = {
      ...admin.headers,
      'Content-Type': 'multipart/form-data; boundary=x',
    };
    const stalled = [
      stalledUpload(port, '/api/login/'),
      stalledUpload(port, '/api/token/refresh/'),
      stalledUpload(port, '/api/kunden/', admin.headers),
      // The handler reads a multipart body itself, while it arrives.
      stalledUpload(port, '/api/material/import/', catalogue),
      stalledUpload(port, '/api/material/import/', catalogue),
    ];
    try {
      // Every stalled request has reached the server before the reads are sent.
      await sleep(300);
      for (const path of ['/api/kunden/', '/api/auftraege/', '/api/mitarbeiter/me/']) {
        expect((await fetchFrom(port, path, admin.headers)).status).toBe(200);
      }
      expect((await fetchFrom(port, '/api/kunden/')).status).toBe(401);
    } finally {
      for (const socket of stalled) socket.destroy();
    }
  });

  it('ends a request whose body stops arriving, with a German 408', async () => {
    t = await createTestApp('sqlite', { env: { REQUEST_TIMEOUT_MS: '1000' } });
    const port = await listen(t.app);
    const socket = stalledUpload(port, '/api/login/');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    const closed = new Promise((resolve) => socket.once('close', () => resolve(true)));

    // Ended by the server within the limit and its check interval, not left open.
    const ended = await Promise.race([closed, sleep(5000).then(() => false)]);
    socket.destroy();

    expect(ended).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      error: 'Die Anfrage kam nicht rechtzeitig vollständig an. Bitte erneut versuchen.',
    });
  });
});
