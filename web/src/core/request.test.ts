import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { diagnosticEntries } from './diagnosticLog';
import {
  apiList,
  apiRequest,
  authorizedFetch,
  plainRequest,
  refusalText,
  sendWithProgress,
  uploadWithProgress,
  type UploadProgress,
} from './request';
import { REFRESH_KEY, TOKEN_KEY, USER_KEY, getSession, updateSession } from './sessionStore';

const backend = fakeBackend();
const { base } = backend;
const user = { id: 5, username: 'anna', role: 'monteur' };

/** Resources accept only `validHeader`; the renewal answers as scripted. */
function renewalBackend(validHeader: string, renewalAnswer: () => Response | Promise<Response>) {
  const resources = backend.record('all', '/*', ({ authorization, path }) =>
    authorization === validHeader
      ? HttpResponse.json({ path })
      : HttpResponse.json({ error: 'expired', attempt: backend.requested.length }, { status: 401 }),
  );
  const renewals = backend.record('post', '/token/refresh/', renewalAnswer);
  return { resources, renewals };
}

const delayed = (answer: () => Response) => async () => {
  await delay(20);
  return answer();
};

beforeEach(() => {
  updateSession({ user, authHeader: 'Bearer old', refreshToken: 'r1' });
  localStorage.setItem(TOKEN_KEY, 'old');
  localStorage.setItem(REFRESH_KEY, 'r1');
  localStorage.setItem(USER_KEY, JSON.stringify(user));
});

describe('authorizedFetch', () => {
  it('renews once for several requests answered 401 at the same time and repeats each once', async () => {
    const { resources, renewals } = renewalBackend(
      'Bearer new',
      delayed(() => HttpResponse.json({ access: 'new', refresh: 'r2' })),
    );
    const paths = ['/auftraege/', '/kunden/', '/material/'];

    const answers = await Promise.all(paths.map((path) => authorizedFetch(`${base}${path}`)));

    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(renewals).toHaveLength(1);
    expect(renewals[0]).toMatchObject({ authorization: null, body: { refresh: 'r1' } });
    for (const path of paths) {
      expect(resources.filter((sent) => sent.path === `/api${path}`)).toMatchObject([
        { authorization: 'Bearer old', body: undefined },
        { authorization: 'Bearer new', body: undefined },
      ]);
    }
    expect(getSession()).toMatchObject({ authHeader: 'Bearer new', refreshToken: 'r2' });
    expect(localStorage.getItem(TOKEN_KEY)).toBe('new');
    expect(localStorage.getItem(REFRESH_KEY)).toBe('r2');
  });

  it('returns a repeated request that again gets 401 without renewing a second time', async () => {
    renewalBackend('never valid', () => HttpResponse.json({ access: 'new' }));

    const answer = await authorizedFetch(`${base}/auftraege/`);

    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ error: 'expired', attempt: 3 });
    expect(backend.requested).toEqual([
      'GET /api/auftraege/',
      'POST /api/token/refresh/',
      'GET /api/auftraege/',
    ]);
  });

  it('starts a new renewal for a 401 that arrives after the previous one ended', async () => {
    const { renewals } = renewalBackend('never valid', () => HttpResponse.json({ access: 'new' }));
    await authorizedFetch(`${base}/auftraege/`);
    await authorizedFetch(`${base}/kunden/`);
    expect(renewals).toHaveLength(2);
  });

  it('keeps the refresh token in use and stores it again when the renewal brings none', async () => {
    localStorage.removeItem(REFRESH_KEY);
    renewalBackend('Bearer new', () => HttpResponse.json({ access: 'new' }));

    expect((await authorizedFetch(`${base}/auftraege/`)).status).toBe(200);

    expect(getSession().refreshToken).toBe('r1');
    expect(localStorage.getItem(REFRESH_KEY)).toBe('r1');
    expect(localStorage.getItem(TOKEN_KEY)).toBe('new');
  });

  it.each([400, 401, 403])(
    'signs out when the backend refuses the renewal (%i)',
    async (status) => {
      renewalBackend('Bearer new', () => HttpResponse.json({ error: 'invalid' }, { status }));

      const answer = await authorizedFetch(`${base}/auftraege/`);

      expect(answer.status).toBe(401);
      expect(getSession()).toEqual({ user: null, authHeader: null, refreshToken: null });
      expect([TOKEN_KEY, REFRESH_KEY, USER_KEY].map((key) => localStorage.getItem(key))).toEqual([
        null,
        null,
        null,
      ]);
    },
  );

  it.each([500, 502, 503, 429])(
    'keeps the session when the backend cannot renew now (%i), and renews on the next 401',
    async (status) => {
      let busy = true;
      renewalBackend('Bearer new', () =>
        busy
          ? HttpResponse.json(
              { error: 'Der Server ist gerade ausgelastet.' },
              { status, headers: { 'Retry-After': '5' } },
            )
          : HttpResponse.json({ access: 'new', refresh: 'r2' }),
      );

      expect((await authorizedFetch(`${base}/auftraege/`)).status).toBe(401);
      expect(getSession()).toEqual({ user, authHeader: 'Bearer old', refreshToken: 'r1' });
      expect([TOKEN_KEY, REFRESH_KEY].map((key) => localStorage.getItem(key))).toEqual([
        'old',
        'r1',
      ]);

      busy = false;
      expect((await authorizedFetch(`${base}/auftraege/`)).status).toBe(200);
      expect(getSession()).toMatchObject({ user, authHeader: 'Bearer new', refreshToken: 'r2' });
    },
  );

  it('keeps the session and returns the 401 when the renewal request fails', async () => {
    renewalBackend('Bearer new', () => HttpResponse.error());

    const answer = await authorizedFetch(`${base}/auftraege/`);

    expect(answer.status).toBe(401);
    expect(backend.requested).toHaveLength(2);
    expect(getSession()).toEqual({ user, authHeader: 'Bearer old', refreshToken: 'r1' });
    expect(localStorage.getItem(TOKEN_KEY)).toBe('old');
    expect(diagnosticEntries().at(-1)?.message).toBe('Token refresh failed:');
  });

  it.each([
    { case: 'the same user', storedUser: user, renewalsSent: 0, header: 'Bearer other-tab' },
    { case: 'another user', storedUser: { ...user, id: 9 }, renewalsSent: 1, header: 'Bearer new' },
  ])(
    'takes the tokens another tab stored for $case only, in place of its own renewal',
    async ({ storedUser, renewalsSent, header }) => {
      localStorage.setItem(TOKEN_KEY, 'other-tab');
      localStorage.setItem(REFRESH_KEY, 'r9');
      localStorage.setItem(USER_KEY, JSON.stringify(storedUser));
      const { renewals, resources } = renewalBackend(header, () =>
        HttpResponse.json({ access: 'new', refresh: 'r2' }),
      );

      expect((await authorizedFetch(`${base}/auftraege/`)).status).toBe(200);
      expect(renewals).toHaveLength(renewalsSent);
      expect(resources.at(-1)?.authorization).toBe(header);
      expect(getSession().authHeader).toBe(header);
    },
  );

  it('returns a 401 unchanged when the session holds no refresh token', async () => {
    updateSession({ refreshToken: null });
    renewalBackend('Bearer new', () => HttpResponse.json({ access: 'new' }));

    expect((await authorizedFetch(`${base}/auftraege/`)).status).toBe(401);
    expect(backend.requested).toHaveLength(1);
  });

  it('replaces a given Authorization by the session header and keeps the other headers', async () => {
    const { resources } = renewalBackend('Bearer old', () => HttpResponse.json({}));
    await authorizedFetch(`${base}/auftraege/`, {
      method: 'POST',
      headers: { Authorization: 'Bearer stale', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(resources).toEqual([
      {
        method: 'POST',
        path: '/api/auftraege/',
        authorization: 'Bearer old',
        contentType: 'application/json',
        body: {},
      },
    ]);
  });
});

describe('apiRequest', () => {
  it.each([
    { credentials: 'session' as const, authorization: 'Bearer old' },
    { credentials: { authHeader: 'Bearer handed' }, authorization: 'Bearer handed' },
    { credentials: 'none' as const, authorization: null },
  ])('sends a JSON body with $authorization', async ({ credentials, authorization }) => {
    const sent = backend.record('patch', '/kunden/4/');

    await apiRequest(credentials, '/kunden/4/', { method: 'PATCH', body: { name: 'Huber' } });

    expect(sent).toEqual([
      {
        method: 'PATCH',
        path: '/api/kunden/4/',
        authorization,
        contentType: 'application/json',
        body: { name: 'Huber' },
      },
    ]);
  });

  it('never renews a handed header: its 401 goes to the screen', async () => {
    const { renewals } = renewalBackend('Bearer new', () => HttpResponse.json({ access: 'new' }));

    const answer = await apiRequest({ authHeader: 'Bearer handed' }, '/protokolle/');

    expect(answer.status).toBe(401);
    expect(renewals).toEqual([]);
  });

  it('sends a plain request to any address without credentials', async () => {
    const sent = backend.record('get', '/');
    await plainRequest(`${base}/`);
    expect(sent).toMatchObject([{ method: 'GET', authorization: null, body: undefined }]);
  });
});

describe('sendWithProgress', () => {
  it('sends over XMLHttpRequest with the session, renews once on 401 and keeps its own headers', async () => {
    const { resources, renewals } = renewalBackend('Bearer new', () =>
      HttpResponse.json({ access: 'new' }),
    );

    const answer = await sendWithProgress(
      '/auftraege/31/',
      { method: 'PATCH', body: { status: 'abgeschlossen' }, headers: { 'Idempotency-Key': 'k1' } },
      () => {},
    );

    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ path: '/api/auftraege/31/' });
    expect(renewals).toHaveLength(1);
    expect(resources).toMatchObject([
      { method: 'PATCH', authorization: 'Bearer old', body: { status: 'abgeschlossen' } },
      { method: 'PATCH', authorization: 'Bearer new', body: { status: 'abgeschlossen' } },
    ]);
  });

  it('rejects like fetch when no answer comes, and answers a 204 without a body', async () => {
    backend.record('patch', '/a/', () => HttpResponse.error());
    await expect(sendWithProgress('/a/', { method: 'PATCH', body: {} }, () => {})).rejects.toThrow(
      TypeError,
    );
    backend.record('delete', '/b/', () => new HttpResponse(null, { status: 204 }));
    const answer = await sendWithProgress('/b/', { method: 'DELETE' }, () => {});
    expect(answer.status).toBe(204);
  });
});

describe('apiList', () => {
  it.each([
    {
      name: 'an array as it came',
      answer: () => HttpResponse.json([{ id: 1 }]),
      list: [{ id: 1 }],
    },
    { name: 'an object as empty', answer: () => HttpResponse.json({ results: [] }), list: [] },
  ])('reads $name', async ({ answer, list }) => {
    backend.record('get', '/kunden/', answer);
    expect(await apiList('session', '/kunden/')).toEqual(list);
  });

  it.each([
    {
      name: 'an answer that is not JSON',
      answer: () => new HttpResponse('<html>', { status: 502 }),
    },
    { name: 'no answer', answer: () => HttpResponse.error() },
  ])('rejects $name', async ({ answer }) => {
    backend.record('get', '/kunden/', answer);
    await expect(apiList('session', '/kunden/')).rejects.toThrow();
  });

  it.each([
    { status: 503, body: { error: 'Der Server ist gerade ausgelastet.' } },
    { status: 500, body: { error: 'Interner Serverfehler.' } },
    { status: 429, body: { error: 'Zu viele Anfragen.' } },
    { status: 403, body: { error: 'Keine Berechtigung' } },
    { status: 404, body: [] },
  ])('rejects a refusal ($status) with its status, never as an empty list', async (refusal) => {
    backend.record('get', '/kunden/', () =>
      HttpResponse.json(refusal.body, { status: refusal.status }),
    );
    await expect(apiList('session', '/kunden/')).rejects.toMatchObject({
      name: 'ListNotServed',
      status: refusal.status,
    });
  });
});

describe('refusalText', () => {
  const refusal = (body: string) =>
    new Response(body, { status: 400, headers: { 'Content-Type': 'application/json' } });

  it.each([
    [
      'the error',
      { error: 'Keine Berechtigung für diese Aktion.', detail: 'x' },
      'Keine Berechtigung für diese Aktion.',
    ],
    ['the detail without an error', { error: '', detail: 'Nicht gefunden.' }, 'Nicht gefunden.'],
    [
      'the first message of a field list',
      { title: ['Dieses Feld ist erforderlich.', 'Zu kurz.'], kunde: ['Pflichtfeld.'] },
      'Dieses Feld ist erforderlich.',
    ],
    ['nothing for a body without words', { code: 7, title: [] }, null],
    ['nothing for a list', ['Fehler'], null],
  ])('tells %s', async (_, body, text) => {
    expect(await refusalText(refusal(JSON.stringify(body)))).toBe(text);
  });

  it('tells nothing for an answer that is not JSON', async () => {
    expect(await refusalText(refusal('<h1>Bad Gateway</h1>'))).toBeNull();
  });
});

describe('uploadWithProgress', () => {
  const form = () => {
    const body = new FormData();
    body.append('baustelle', '3');
    body.append('image', new File(['jpeg bytes'], 'foto.jpg', { type: 'image/jpeg' }));
    return body;
  };

  it('sends the form with the handed header, reports its progress and answers like fetch', async () => {
    const received: { authorization: string | null; parts: [string, string][] }[] = [];
    backend.use(
      http.post(`${base}/baustelle-dokumente/`, async ({ request }) => {
        // jsdom hands msw the file part without its bytes; the browser test sends real ones.
        const parts = [...(await request.formData()).entries()].map(
          ([name, value]): [string, string] => [name, typeof value === 'string' ? value : 'Datei'],
        );
        received.push({ authorization: request.headers.get('Authorization'), parts });
        return HttpResponse.json({ id: 9 }, { status: 201 });
      }),
    );
    const progress: UploadProgress[] = [];

    const answer = await uploadWithProgress(
      '/baustelle-dokumente/',
      { authHeader: 'Bearer handed', body: form() },
      (step) => progress.push(step),
    );

    expect([answer.status, answer.ok, await answer.json()]).toEqual([201, true, { id: 9 }]);
    expect(received).toEqual([
      {
        authorization: 'Bearer handed',
        parts: [
          ['baustelle', '3'],
          ['image', 'Datei'],
        ],
      },
    ]);
    expect(progress.length).toBeGreaterThan(0);
    const last = progress.at(-1);
    expect(last?.sent).toBe(last?.total);
  });

  it('hands a refusal over with its body, so its German words can be shown', async () => {
    backend.use(
      http.post(`${base}/baustelle-dokumente/`, () =>
        HttpResponse.json({ error: 'Die Datei ist zu groß.' }, { status: 413 }),
      ),
    );
    const answer = await uploadWithProgress(
      '/baustelle-dokumente/',
      { authHeader: 'Bearer t', body: form() },
      () => {},
    );
    expect(answer.status).toBe(413);
    expect(await refusalText(answer)).toBe('Die Datei ist zu groß.');
  });

  it('rejects when no answer comes', async () => {
    backend.use(http.post(`${base}/baustelle-dokumente/`, () => HttpResponse.error()));
    await expect(
      uploadWithProgress(
        '/baustelle-dokumente/',
        { authHeader: 'Bearer t', body: form() },
        () => {},
      ),
    ).rejects.toThrow();
  });
});
