import { act, renderHook, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { useLogo } from './useLogo';

const backend = fakeBackend();
const user = { id: 5, username: 'anna', role: 'admin', firma_data: { id: 1, logo_version: 7 } };

afterEach(() => vi.restoreAllMocks());

describe('useLogo', () => {
  it.each([
    { status: 200, logoUrl: 'blob:logo' },
    { status: 204, logoUrl: null },
    { status: 404, logoUrl: null },
  ])('an answer $status gives the logo $logoUrl', async ({ status, logoUrl }) => {
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:logo');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    let asked = false;
    backend.use(
      http.get(`${backend.base}/firma/logo/`, () => {
        asked = true;
        return status === 200
          ? new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
              headers: { 'content-type': 'image/png' },
            })
          : new HttpResponse(null, { status });
      }),
    );
    const { result } = renderHook(() => useLogo(user, 'Bearer t1'));
    await waitFor(() => expect(asked).toBe(true));
    // Time for the answer to be read and turned into an image, where there is one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current.logoUrl).toBe(logoUrl);
    expect(made).toHaveBeenCalledTimes(logoUrl ? 1 : 0);
  });

  it('tries again after a failed download, until the logo comes', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:logo');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    let tries = 0;
    backend.use(
      http.get(`${backend.base}/firma/logo/`, () => {
        tries += 1;
        return tries === 1
          ? new HttpResponse(null, { status: 503 })
          : new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
              headers: { 'content-type': 'image/png' },
            });
      }),
    );
    const { result } = renderHook(() => useLogo(user, 'Bearer t1'));
    await waitFor(() => expect(tries).toBe(1));
    expect(result.current.logoUrl).toBeNull();
    await waitFor(() => expect(result.current.logoUrl).toBe('blob:logo'), { timeout: 6000 });
    expect(tries).toBe(2);
  });

  it('asks for no logo while the company has none, until one is uploaded here', async () => {
    const asked: string[] = [];
    backend.use(
      http.get(`${backend.base}/firma/logo/`, ({ request }) => {
        asked.push(new URL(request.url).search);
        return new HttpResponse(null, { status: 404 });
      }),
    );
    const without = { ...user, firma_data: { id: 1, logo_version: null } };
    const { result } = renderHook(() => useLogo(without, 'Bearer t1'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual([]);

    act(() => result.current.setLogoVersion(1));
    await waitFor(() => expect(asked).toEqual(['?v=0-1']));
  });
});
