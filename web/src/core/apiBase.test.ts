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
  it.each([
    { host: deployment.productionHost, expected: '/api' },
    { host: deployment.productionAddress, expected: '/api' },
    { host: deployment.developmentHost, expected: '/api' },
    { host: 'kunde.example.org', expected: deployment.productionApiUrl },
    { host: undefined, expected: deployment.productionApiUrl },
  ])('on host $host gives $expected', ({ host, expected }) => {
    expect(computeDefaultApiBaseUrl(host)).toBe(expected);
  });

  it('has an absolute production URL ending in /api for foreign hosts', () => {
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
