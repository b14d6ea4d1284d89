import { afterEach, describe, expect, it } from 'vitest';
import { apiBaseUrl, setApiUrl } from '../core/apiBase';
import { resolveMediaUrl } from './media';

describe('resolveMediaUrl', () => {
  afterEach(() => {
    setApiUrl(undefined);
  });

  it.each([
    ['/api', '/media/a.jpg', '/media/a.jpg'],
    ['https://x.example/api/', '/media/a.jpg', 'https://x.example/media/a.jpg'],
    ['https://x.example/api', '/media/a.jpg', 'https://x.example/media/a.jpg'],
    ['https://api.example/v2', '/media/a.jpg', 'https://api.example/v2/media/a.jpg'],
    ['https://x.example/api', 'https://cdn.example/b.png', 'https://cdn.example/b.png'],
    ['https://x.example/api', 'http://cdn.example/b.png', 'http://cdn.example/b.png'],
    ['/api', '', null],
    ['/api', null, null],
    ['/api', undefined, null],
  ])('base %s, value %s → %s', (base, value, expected) => {
    setApiUrl(base);
    expect(resolveMediaUrl(value, apiBaseUrl())).toBe(expected);
  });
});
