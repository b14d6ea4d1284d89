import { describe, expect, it } from 'vitest';
import { roleLabel } from './roles';

describe('roleLabel', () => {
  it.each([
    ['admin', 'Administrator'],
    ['chef', 'Chef'],
    ['buero', 'Büro'],
    ['monteur', 'Monteur'],
    ['azubi', 'Lehrling'],
    ['polier', 'Polier'],
    ['gast', 'gast'],
    ['constructor', 'constructor'],
  ])('names the role %s "%s"', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});
