/*
 * Checks that sealed text opens again under the same key, and that text from another key, altered
 * text and unsealed text all come back as undefined rather than as an error.
 */
import { describe, expect, it } from 'vitest';
import { createSecretBox } from './secretBox.js';

describe('secret box', () => {
  const box = createSecretBox('one-key-of-at-least-thirty-two-characters');

  it('opens what it sealed, with a fresh nonce each time', () => {
    const first = box.seal('smtp-pässwort');
    const second = box.seal('smtp-pässwort');
    expect(first).not.toBe(second);
    expect(first).not.toContain('pässwort');
    expect([box.open(first), box.open(second)]).toEqual(['smtp-pässwort', 'smtp-pässwort']);
  });

  it.each([
    ['another key', () => createSecretBox('another-key-of-at-least-thirty-two-chars').seal('x')],
    [
      'an altered text',
      () => {
        // The fourth part is the encrypted body. Swapping its first character for a different one
        // is sure to change the decoded bytes.
        const parts = box.seal('geheim').split('.');
        parts[3] = (parts[3][0] === 'A' ? 'B' : 'A') + parts[3].slice(1);
        return parts.join('.');
      },
    ],
    ['plain text', () => 'geheim'],
  ])('refuses %s', (_case, sealed) => {
    expect(box.open(sealed())).toBeUndefined();
  });
});
