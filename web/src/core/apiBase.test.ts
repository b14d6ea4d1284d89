import { afterEach, describe, expect, it } from 'vitest';
import {
  API_URL_OVERRIDE_KEY,
  apiBaseUrl,
  computeDefaultApiBaseUrl,
  defaultApiBaseUrl,
  setApiUrl,
} from './apiBase';
import { deployment } from './deployment';

afterEach(() => setApiUrl(undefined));

describe('computeDefaultApiBaseUrl', () => {
  const phone = 'https://korvalo.example.at/api';
  const separate = 'https://api.example.at/api';

  it.each([
    { hostname: 'localhost', phoneShell: false, webApiUrl: '', expected: '/api' },
    { hostname: '192.168.1.20', phoneShell: false, webApiUrl: '', expected: '/api' },
    { hostname: 'korvalo.installateur.at', phoneShell: false, webApiUrl: '', expected: '/api' },
    { hostname: 'abc123.tunnel.example', phoneShell: false, webApiUrl: '', expected: '/api' },
    { hostname: 'localhost', phoneShell: true, webApiUrl: '', expected: phone },
    { hostname: 'localhost', phoneShell: true, webApiUrl: separate, expected: phone },
    { hostname: 'app.example.at', phoneShell: false, webApiUrl: separate, expected: separate },
    { hostname: undefined, phoneShell: false, webApiUrl: '', expected: phone },
  ])(
    'on $hostname (phone shell: $phoneShell, separate API: "$webApiUrl") gives $expected',
    ({ hostname, phoneShell, webApiUrl, expected }) => {
      const settings = { productionApiUrl: phone, webApiUrl };
      expect(computeDefaultApiBaseUrl({ hostname, phoneShell }, settings)).toBe(expected);
    },
  );

  it('uses the page origin in a build without settings', () => {
    expect(defaultApiBaseUrl).toBe('/api');
  });

  it('has an absolute URL ending in /api for the phone shell', () => {
    expect(deployment.productionApiUrl).toMatch(/^https?:\/\/[^/]+\/api$/);
  });
});

describe('apiBaseUrl', () => {
  it.each([
    { setting: undefined, stored: 'https://b.example/api/', expected: 'https://b.example/api' },
    { setting: undefined, stored: 'https://b.example/api//', expected: 'https://b.example/api/' },
    {
      setting: 'https://a.example/api/',
      stored: 'https://b.example/api',
      expected: 'https://a.example/api',
    },
    { setting: '', stored: '', expected: defaultApiBaseUrl },
  ])(
    'with API_URL $setting and stored override $stored gives $expected',
    ({ setting, stored, expected }) => {
      setApiUrl(setting);
      localStorage.setItem(API_URL_OVERRIDE_KEY, stored);
      expect(apiBaseUrl()).toBe(expected);
    },
  );
});
