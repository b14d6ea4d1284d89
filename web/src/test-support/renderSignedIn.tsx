import type { Company } from '@korvalo/contract';
import { render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { App } from '../app/App';
import { API_URL_OVERRIDE_KEY } from '../core/apiBase';
import { TOKEN_KEY, USER_KEY } from '../core/sessionStore';
import type { FakeBackend } from './fakeBackend';

export interface SignedInCompany {
  role?: string;
  firmaData?: Company;
  /** Collections by resource name; a resource not named answers an empty list. */
  registers?: Record<string, unknown[]>;
}

/**
 * Restores a signed-in user (id 5, company 1) against a backend that serves the given registers,
 * and renders the client. The returned registers may be changed to answer the next load.
 */
export function renderSignedIn(
  backend: FakeBackend,
  { role = 'admin', firmaData = {}, registers = {} }: SignedInCompany,
) {
  const user = {
    id: 5,
    username: 'anna',
    role,
    firma: 1,
    firma_data: {
      id: 1,
      name: 'Installationen Berger',
      terms_accepted_at: '2025-01-01',
      ...firmaData,
    },
  };
  const served = { registers };
  const { base } = backend;
  backend.use(
    http.get(`${base}/`, () => HttpResponse.json({ ok: true })),
    http.get(`${base}/mitarbeiter/me/`, () => HttpResponse.json(user)),
    http.get(`${base}/firma/logo/`, () => new HttpResponse(null, { status: 404 })),
    http.get(`${base}/:resource/`, ({ params }) =>
      HttpResponse.json(served.registers[params.resource as string] ?? []),
    ),
  );
  localStorage.setItem(API_URL_OVERRIDE_KEY, base);
  localStorage.setItem(TOKEN_KEY, 't1');
  localStorage.setItem(USER_KEY, JSON.stringify(user));
  render(<App />);
  return served;
}
