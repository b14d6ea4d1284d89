// An open-loop load generator, one of several threads sharing one schedule: request n of the
// whole run is due at `startAt + n / rate` and leaves then, whatever earlier requests are
// doing. Each thread holds a pool of keep-alive connections, opened before the run, as a
// proxy in front of the server would; a request that finds none free waits for one. Its
// latency counts from the time it was due, so neither that wait nor a slow server can hide
// behind a late send (no coordinated omission); how late the sends were is reported too.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/** @type {import('./loadPlan.ts').LoadPlan} */
const plan = workerData;
const agent = new Agent({
  keepAlive: true,
  maxSockets: plan.connections,
  maxFreeSockets: plan.connections,
});
const clock = () => performance.timeOrigin + performance.now();
const interval = 1000 / plan.rate;
const total = Math.round(plan.rate * plan.seconds);

/** A number in [0, 1) that depends only on n, so every run sends the same mix in the same order. */
function unitOf(n) {
  let x = (n + 0x9e3779b9) | 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return ((x ^ (x >>> 16)) >>> 0) / 2 ** 32;
}

function kindOf(n) {
  let left = unitOf(n);
  for (const [kind, share] of plan.mix) {
    if (left < share) return kind;
    left -= share;
  }
  return plan.mix[plan.mix.length - 1][0];
}

let latestEtag = '';

/** What each kind of request sends, and the statuses that answer it. */
function requestOf(kind, n) {
  const json = { ...plan.headers, 'content-type': 'application/json' };
  const someJob = plan.jobIds[Math.floor(unitOf(n + total) * plan.jobIds.length)];
  switch (kind) {
    case 'read':
      return { method: 'GET', path: '/api/auftraege/', headers: plan.headers, ok: [200] };
    case 'poll':
      return {
        method: 'GET',
        path: '/api/auftraege/',
        headers: { ...plan.headers, 'if-none-match': latestEtag },
        ok: [200, 304],
      };
    case 'create':
      return {
        method: 'POST',
        path: '/api/auftraege/',
        headers: json,
        body: JSON.stringify({ ...plan.newJob, title: `Neuer Auftrag ${n}` }),
        ok: [201],
      };
    case 'edit':
      return {
        method: 'PATCH',
        path: `/api/auftraege/${someJob}/`,
        headers: json,
        body: JSON.stringify({ description: `Geändert (${n})`, time_end: '11:00' }),
        ok: [200],
      };
    default:
      throw new Error(`unknown kind of request: ${kind}`);
  }
}

/** A refusal says when to come back, in the server's German words. */
function toldInGerman(headers, body) {
  if (!headers['retry-after']) return false;
  try {
    return JSON.parse(body.toString('utf8')).error === plan.shedMessage;
  } catch {
    return false;
  }
}

/** @type {Partial<Record<string, { answered: number[], shed: number[], shedUntold: number, errors: Partial<Record<string, number>> }>>} */
const results = {};
const resultOf = (kind) =>
  (results[kind] ??= { answered: [], shed: [], shedUntold: 0, errors: {} });
const sendLags = [];
let open = 0;

function send(n, due) {
  const kind = kindOf(n);
  const { method, path, headers, body, ok } = requestOf(kind, n);
  const result = resultOf(kind);
  let settled = false;
  let deadline;
  const settle = (outcome) => {
    if (settled) return;
    settled = true;
    clearTimeout(deadline);
    open -= 1;
    const latency = clock() - due;
    if (outcome === 'answered') result.answered.push(latency);
    else if (outcome === 'shed') result.shed.push(latency);
    else result.errors[outcome] = (result.errors[outcome] ?? 0) + 1;
  };
  open += 1;
  sendLags.push(clock() - due);
  const req = request(`${plan.base}${path}`, { method, headers, agent }, (res) => {
    const status = res.statusCode ?? 0;
    if (kind === 'read' && status === 200 && res.headers.etag) latestEtag = res.headers.etag;
    const refusal = [];
    if (status === 503) res.on('data', (chunk) => refusal.push(chunk));
    else res.resume();
    res.on('end', () => {
      if (status === 503 && !toldInGerman(res.headers, Buffer.concat(refusal)))
        result.shedUntold += 1;
      if (ok.includes(status)) settle('answered');
      else settle(status === 503 ? 'shed' : `status ${status}`);
    });
    res.on('error', () => settle('broken answer'));
  });
  // A deadline for the whole exchange: an answer that trickles in still runs out of time.
  deadline = setTimeout(() => req.destroy(new Error('timeout')), plan.timeoutMs);
  req.on('error', (error) =>
    settle(error.message === 'timeout' ? 'timeout' : (error.code ?? 'error')),
  );
  req.end(body);
}

function finish() {
  const wait = setInterval(() => {
    if (open > 0) return;
    clearInterval(wait);
    agent.destroy();
    parentPort.postMessage({ results, sendLags, sent: sendLags.length });
  }, 20);
}

/** Opens the pool: as many requests to the health route at once as there are connections. */
function openConnections() {
  const opened = Array.from(
    { length: plan.connections },
    () =>
      new Promise((resolve, reject) => {
        const req = request(`${plan.base}/api/`, { agent }, (res) => {
          res.resume();
          res.on('end', resolve);
        });
        req.on('error', reject);
        req.end();
      }),
  );
  return Promise.all(opened);
}

let n = plan.lane;
function tick() {
  const now = clock();
  for (; n < total && plan.startAt + n * interval <= now; n += plan.lanes) {
    send(n, plan.startAt + n * interval);
  }
  if (n >= total) finish();
  else setTimeout(tick, Math.max(0, plan.startAt + n * interval - clock()));
}
await openConnections();
setTimeout(tick, Math.max(0, plan.startAt - clock()));
