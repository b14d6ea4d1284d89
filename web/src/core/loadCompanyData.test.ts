import { waitFor } from '@testing-library/react';
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { readDevice } from './deviceDb';
import { diagnosticEntries } from './diagnosticLog';
import { loadCompanyData } from './loadCompanyData';
import { updateSession } from './sessionStore';

const backend = fakeBackend();
const { base } = backend;

const job = { id: 1, title: 'Therme warten', status: 'offen' };
const site = { id: 3, name: 'Neubau Linz' };

function registersAnswering(overrides: Record<string, HttpResponseResolver> = {}) {
  const answers: Record<string, HttpResponseResolver> = {
    auftraege: () => HttpResponse.json([job]),
    kunden: () => HttpResponse.json({ results: [] }),
    material: () => HttpResponse.json([]),
    werkzeug: () => HttpResponse.json([]),
    mitarbeiter: () => HttpResponse.json([]),
    baustellen: () => HttpResponse.json([site]),
    ...overrides,
  };
  backend.use(
    ...Object.entries(answers).map(([path, answer]) => http.get(`${base}/${path}/`, answer)),
  );
}

function signInWithSites(baustelle_enabled: boolean) {
  updateSession({
    user: { id: 5, username: 'anna', role: 'admin', firma_data: { baustelle_enabled } },
    authHeader: 'Bearer t1',
    refreshToken: null,
  });
}

/** A shell's registers; `shown` when it already shows some since the sign-in. */
const fakeSink = (shown = false) => ({
  setRegisters: vi.fn(),
  setSites: vi.fn(),
  hasRegisters: () => shown,
  setUnreachable: vi.fn(),
});

/** The server shedding load: 503 with Retry-After and its German text. */
const busy = () =>
  HttpResponse.json(
    { error: 'Der Server ist gerade ausgelastet. Bitte in ein paar Sekunden erneut versuchen.' },
    { status: 503, headers: { 'Retry-After': '5' } },
  );

describe('loadCompanyData', () => {
  it.each([
    { enabled: false, sitesAnswer: undefined, sites: [] },
    { enabled: true, sitesAnswer: undefined, sites: [site] },
    { enabled: true, sitesAnswer: () => HttpResponse.json({ results: [] }), sites: [] },
  ])(
    'replaces the registers (non-arrays as empty) and, with sites $enabled, the sites by $sites',
    async ({ enabled, sitesAnswer, sites }) => {
      signInWithSites(enabled);
      registersAnswering(sitesAnswer ? { baustellen: sitesAnswer } : {});
      const sink = fakeSink();

      await loadCompanyData(sink);

      expect(sink.setRegisters).toHaveBeenCalledExactlyOnceWith(
        { jobs: [job], customers: [], materials: [], tools: [], employees: [] },
        expect.any(Number),
      );
      expect(sink.setUnreachable).toHaveBeenCalledExactlyOnceWith(false);
      expect(sink.setSites).toHaveBeenCalledExactlyOnceWith(sites);
      expect(backend.requested.includes('GET /api/baustellen/')).toBe(enabled);
    },
  );

  it.each([
    { name: 'no connection', answer: () => HttpResponse.error() },
    {
      name: 'an answer that is not JSON',
      answer: () => new HttpResponse('<html>', { status: 502 }),
    },
  ])('leaves every register unchanged after $name and logs it', async ({ answer }) => {
    signInWithSites(true);
    registersAnswering({ werkzeug: answer });
    const sink = fakeSink();
    const logged = diagnosticEntries().length;

    await loadCompanyData(sink);

    expect(sink.setRegisters).not.toHaveBeenCalled();
    expect(sink.setUnreachable).toHaveBeenCalledExactlyOnceWith(true);
    expect(sink.setSites).not.toHaveBeenCalled();
    expect(backend.requested).not.toContain('GET /api/baustellen/');
    expect(diagnosticEntries()).toHaveLength(logged + 1);
  });

  it.each(['auftraege', 'kunden', 'material', 'werkzeug', 'mitarbeiter'])(
    'keeps the registers shown and the device copy when the busy server refuses /%s/',
    async (refused) => {
      signInWithSites(false);
      registersAnswering();
      await loadCompanyData(fakeSink());
      const kept = await waitFor(async () => {
        const registers = await readDevice('registers', 'registers::5');
        expect(registers).toMatchObject({ jobs: [job] });
        return registers;
      });

      registersAnswering({ [refused]: busy });
      const sink = fakeSink(true);
      await loadCompanyData(sink);

      expect(sink.setRegisters).not.toHaveBeenCalled();
      expect(await readDevice('registers', 'registers::5')).toEqual(kept);
    },
  );

  it('opens with the kept registers when the server is busy before any were shown', async () => {
    signInWithSites(false);
    registersAnswering();
    await loadCompanyData(fakeSink());
    await waitFor(async () => expect(await readDevice('registers', 'registers::5')).toBeDefined());

    registersAnswering({ kunden: busy });
    const opening = fakeSink();
    await loadCompanyData(opening);

    expect(opening.setRegisters).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ jobs: [job] }),
      expect.any(Number),
    );
  });

  it("opens without a connection with the registers this user last loaded, never another's", async () => {
    signInWithSites(false);
    registersAnswering();
    await loadCompanyData(fakeSink());
    await waitFor(async () => expect(await readDevice('registers', 'registers::5')).toBeDefined());

    registersAnswering({ auftraege: () => HttpResponse.error() });
    const offline = fakeSink();
    const before = Date.now();
    expect(await loadCompanyData(offline)).toBe(false);
    // The kept copy with the time it was loaded, which the shell tells as "zuletzt geladen".
    const [registers, keptAt] = offline.setRegisters.mock.calls[0] as [object, number];
    expect(registers).toEqual({
      jobs: [job],
      customers: [],
      materials: [],
      tools: [],
      employees: [],
    });
    expect(keptAt).toBeLessThanOrEqual(before);
    expect(offline.setUnreachable).toHaveBeenCalledExactlyOnceWith(true);

    updateSession({ user: { id: 6, username: 'berta', role: 'monteur' } });
    const other = fakeSink();
    await loadCompanyData(other);
    expect(other.setRegisters).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no answer', answer: () => HttpResponse.error() },
    { name: 'a server error', answer: () => HttpResponse.json([site], { status: 500 }) },
    { name: 'a busy server', answer: busy },
  ])('leaves the site register unchanged after $name', async ({ answer }) => {
    signInWithSites(true);
    registersAnswering({ baustellen: answer });
    const sink = fakeSink();

    await loadCompanyData(sink);

    expect(sink.setRegisters).toHaveBeenCalledOnce();
    expect(sink.setSites).not.toHaveBeenCalled();
  });

  it('changes nothing and logs nothing when cancelled', async () => {
    signInWithSites(true);
    const controller = new AbortController();
    registersAnswering({
      auftraege: () => {
        controller.abort();
        return HttpResponse.json([job]);
      },
    });
    const sink = fakeSink();
    const logged = diagnosticEntries().length;

    await loadCompanyData(sink, controller.signal);

    expect(sink.setRegisters).not.toHaveBeenCalled();
    expect(diagnosticEntries()).toHaveLength(logged);
  });
});
