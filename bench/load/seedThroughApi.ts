// Fills a running server through its API, so any build (today's or an older one) can be measured.
import { fieldReportOf, planningOf } from '../support/benchCompany.js';
import { drawnSignature } from '../support/signature.js';

export interface SeededCompany {
  access: string;
  adminId: number;
  customerIds: number[];
  jobIds: number[];
  /** What its completed jobs are signed with. */
  signature: string;
}

/** Pause before a write the server turned away as busy is sent again. */
const busyPauseMs = 200;

async function call<T>(base: string, access: string, method: string, path: string, body?: object) {
  const send = () =>
    fetch(`${base}/api/${path}`, {
      method,
      headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
      body: body && JSON.stringify(body),
    });
  let response = await send();
  // Eight writes at a time wait for each other's commits; one that waited too long is shed.
  while (response.status === 503) {
    await response.arrayBuffer();
    await new Promise((resolve) => setTimeout(resolve, busyPauseMs));
    response = await send();
  }
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Runs `work` for 0 … count-1, `parallel` at a time, results in order. */
async function inParallel<T>(count: number, parallel: number, work: (index: number) => Promise<T>) {
  const results: T[] = new Array<T>(count);
  let next = 0;
  const lane = async () => {
    while (next < count) {
      const index = next++;
      results[index] = await work(index);
    }
  };
  await Promise.all(Array.from({ length: parallel }, lane));
  return results;
}

/** An open job with its planning; every third one is completed with a signed field report. */
export function jobBody(
  index: number,
  customerId: number,
  adminId: number,
  signature: string,
): object {
  const completed = index % 3 === 0;
  return {
    title: `Auftrag ${index}`,
    description: 'Heizung entlüften und Druck prüfen.',
    status: completed ? 'abgeschlossen' : 'offen',
    kunde: customerId,
    date_scheduled: '2025-03-01',
    time_start: '08:00',
    time_end: '10:00',
    assigned_to: adminId,
    report_data: completed
      ? {
          ...planningOf(),
          ...fieldReportOf(index),
          signature_monteur: signature,
          signature_kunde: signature,
        }
      : planningOf(),
  };
}

/** Signs in and adds 100 customers and `jobs` jobs to the signed-in account's company. */
export async function seedThroughApi(
  base: string,
  account: { username: string; password: string },
  jobs: number,
): Promise<SeededCompany> {
  const login = await fetch(`${base}/api/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (!login.ok) throw new Error(`sign-in failed: ${login.status} ${await login.text()}`);
  const { access } = (await login.json()) as { access: string };
  const me = await call<{ id: number }>(base, access, 'GET', 'mitarbeiter/me/');
  const customerIds = await inParallel(100, 8, async (index) => {
    const body = { name: `Kunde ${index}`, address: `Hauptplatz ${index + 1}, 8010 Graz` };
    return (await call<{ id: number }>(base, access, 'POST', 'kunden/', body)).id;
  });
  const signature = await drawnSignature();
  const jobIds = await inParallel(jobs, 8, async (index) => {
    const body = jobBody(index, customerIds[index % customerIds.length], me.id, signature);
    return (await call<{ id: number }>(base, access, 'POST', 'auftraege/', body)).id;
  });
  return { access, adminId: me.id, customerIds, jobIds, signature };
}
