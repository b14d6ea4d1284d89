import { afterEach, describe, expect, it } from 'vitest';
import { apiBaseUrl, setApiUrl } from '../core/apiBase';
import { imageSource } from './imageSource';

describe('imageSource', () => {
  afterEach(() => setApiUrl(undefined));

  it.each([
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['/media/a1b2.jpg', 'https://firma.example/media/a1b2.jpg'],
    ['https://cdn.example/b.png', 'https://cdn.example/b.png'],
  ])('%s → %s', (reference, source) => {
    setApiUrl('https://firma.example/api');
    expect(imageSource(reference, apiBaseUrl())).toBe(source);
  });
});
