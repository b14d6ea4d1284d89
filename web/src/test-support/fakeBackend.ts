import { http, HttpResponse, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setApiUrl } from '../core/apiBase';

export const testBackendBase = 'http://backend.test/api';

/** What one request sent, as a test checks it. */
export interface SentRequest {
  method: string;
  /** The path below the host, as "/api/auftraege/". */
  path: string;
  authorization: string | null;
  contentType: string | null;
  /** The JSON body; undefined without one. */
  body: unknown;
}

type Method = 'get' | 'post' | 'patch' | 'delete' | 'all';
type Answer = (sent: SentRequest) => Response | Promise<Response>;

export interface FakeBackend {
  /** The API base the client is pointed at before each test. */
  base: string;
  /** Every request of the current test, as "GET /api/auftraege/", in the order sent. */
  requested: string[];
  use(...handlers: RequestHandler[]): void;
  /** Answers requests to `path` (below the base) and keeps what each of them sent. */
  record(method: Method, path: string, answer?: Answer): SentRequest[];
}

/**
 * The backend of a client test file, faked over msw. It listens before the file's tests, points
 * the client at itself before each test and forgets that test's answers after it. A request that
 * nothing answers fails the test.
 */
export function fakeBackend(): FakeBackend {
  // The sign-in screen asks for demo accounts on a loopback host, as jsdom's is: none here.
  const server = setupServer(
    http.get(`${testBackendBase}/demo-accounts/`, () =>
      HttpResponse.json({ error: 'Nicht gefunden.' }, { status: 404 }),
    ),
    // Every profile asks whether its calendar address is on: off, unless a test says otherwise.
    http.get(`${testBackendBase}/kalender-abo/`, () => HttpResponse.json({ active: false })),
  );
  const requested: string[] = [];
  server.events.on('request:start', ({ request }) => {
    requested.push(`${request.method} ${new URL(request.url).pathname}`);
  });
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    requested.length = 0;
    setApiUrl(testBackendBase);
  });
  afterEach(() => {
    server.resetHandlers();
    setApiUrl(undefined);
  });
  afterAll(() => server.close());

  return {
    base: testBackendBase,
    requested,
    use: (...handlers) => server.use(...handlers),
    record(method, path, answer = () => HttpResponse.json({})) {
      const sent: SentRequest[] = [];
      server.use(
        http[method](`${testBackendBase}${path}`, async ({ request }) => {
          const text = await request.text();
          const entry: SentRequest = {
            method: request.method,
            path: new URL(request.url).pathname,
            authorization: request.headers.get('Authorization'),
            contentType: request.headers.get('Content-Type'),
            body: text === '' ? undefined : (JSON.parse(text) as unknown),
          };
          sent.push(entry);
          return answer(entry);
        }),
      );
      return sent;
    },
  };
}
