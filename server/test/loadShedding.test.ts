import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { overloadedMessage } from '../src/http/loadShedding.js';
import { createTestApp, type TestApp } from './helpers.js';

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
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    // Two requests whose bodies never come: both stay in the works.
    const stalled: Socket[] = [];
    for (let i = 0; i < 2; i++) {
      const socket = connect(port, '127.0.0.1');
      socket.write(
        'POST /api/kunden/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      stalled.push(socket);
    }
    try {
      expect(await untilStatus(app, '/api/kunden/', 503, 3000)).toBe(503);
      expectRefusal(await app.inject({ method: 'PATCH', url: '/api/kunden/1/', payload: {} }));
      expect(await statusOf(app, '/api/')).toBe(200);
    } finally {
      for (const socket of stalled) socket.destroy();
    }
    expect(await untilStatus(app, '/api/kunden/', 401, 3000)).toBe(401);
  });
});
