// Sends GET requests at a fixed rate from its own thread, so receiving the answers costs the
// measured server's event loop nothing. Each latency counts from the request's scheduled
// start, so a slow answer cannot hide behind a late send (no coordinated omission).
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, headers, rate, seconds } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

function get() {
  return new Promise((resolve) => {
    const req = request(url, { headers, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200));
    });
    req.setTimeout(10_000, () => req.destroy());
    req.on('error', () => resolve(false));
    req.end();
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const latencies = [];
let failures = 0;
const interval = 1000 / rate;
const start = performance.now();
const pending = [];
for (let i = 0; i < rate * seconds; i++) {
  const due = start + i * interval;
  const wait = due - performance.now();
  if (wait > 0) await sleep(wait);
  pending.push(
    get().then((ok) => {
      if (ok) latencies.push(performance.now() - due);
      else failures++;
    }),
  );
}
// The last send happens one interval before the end of the sending window.
const sendingSeconds = (performance.now() - start + interval) / 1000;
await Promise.all(pending);
agent.destroy();
parentPort.postMessage({ latencies, failures, sent: pending.length, sendingSeconds });
