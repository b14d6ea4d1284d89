import { describe, expect, it } from 'vitest';
import { installDecision } from './systemPackages.mjs';

describe('the system packages the tests need', () => {
  it.each([
    [[], true, true, { action: 'none' }],
    [[], false, false, { action: 'none' }],
    [
      ['chromium', 'poppler-utils'],
      true,
      true,
      {
        action: 'install',
        commands: [
          ['apt-get', 'update', '-qq'],
          ['apt-get', 'install', '-y', '-qq', 'chromium', 'poppler-utils'],
        ],
      },
    ],
    [
      ['poppler-utils'],
      false,
      true,
      {
        action: 'stop',
        message:
          'The tests need poppler-utils. Install with:\n  sudo apt-get install poppler-utils',
      },
    ],
  ])('missing %j, root %s, Debian %s: %j', (missing, root, debian, decision) => {
    expect(installDecision({ missing, root, debian })).toEqual(decision);
  });

  it('stops elsewhere, naming what to install, for root too', () => {
    for (const root of [true, false]) {
      const decision = installDecision({ missing: ['chromium'], root, debian: false });
      expect(decision.action).toBe('stop');
      expect(decision).toMatchObject({ message: expect.stringContaining('CHROMIUM_PATH') });
    }
  });
});
