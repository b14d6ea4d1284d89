/*
 * Pins how `isConnectionFailure` and `errorText` sort errors: a browser's wording for an
 * unanswered request becomes the German text, and anything else keeps its own words.
 */
import { describe, expect, it } from 'vitest';
import { connectionFailureText, errorText, isConnectionFailure } from './errorText';

describe('errorText', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch')],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.')],
    ['Safari', new TypeError('Load failed')],
    [
      'a lazily loaded screen',
      new TypeError('Failed to fetch dynamically imported module: http://x/assets/A-1.js'),
    ],
  ])('tells a lost connection in German (%s)', (_, error) => {
    expect(isConnectionFailure(error)).toBe(true);
    expect(errorText(error)).toBe(connectionFailureText);
  });

  // The last row covers an empty message: `errorText` skips it and falls back to `String(error)`,
  // which gives "Error".
  it.each([
    [new Error('Kaputt'), 'Kaputt'],
    ['nur Text', 'nur Text'],
    [new Error(''), 'Error'],
  ])('keeps any other failure as it is (%s)', (error, text) => {
    expect(isConnectionFailure(error)).toBe(false);
    expect(errorText(error)).toBe(text);
  });
});
