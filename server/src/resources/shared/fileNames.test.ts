import { describe, expect, it } from 'vitest';
import { safeFileName, uniqueFileName } from './fileNames.js';

describe('file names', () => {
  it.each([
    ['Plan EG.pdf', 'Plan EG.pdf'],
    ['C:\\Users\\Eva\\Fotos\\Rohbau 1.jpg', 'Rohbau 1.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['Angebot: "Bad"?.pdf', 'Angebot_ _Bad__.pdf'],
    ['.versteckt', 'versteckt'],
    ['Zeile\nneu\t.pdf', 'Zeile_neu_.pdf'],
    ['..', ''],
    [`${'x'.repeat(200)}.jpeg`, `${'x'.repeat(115)}.jpeg`],
  ])('makes %j safe', (given, safe) => {
    expect(safeFileName(given)).toBe(safe);
  });

  it('numbers a name its folder has already, whatever its case', () => {
    const used = new Set<string>();
    expect(
      ['Plan.pdf', 'plan.PDF', 'Plan.pdf', 'Plan (2).pdf', 'README'].map((name) =>
        uniqueFileName(used, name),
      ),
    ).toEqual(['Plan.pdf', 'plan (2).PDF', 'Plan (3).pdf', 'Plan (2) (2).pdf', 'README']);
  });
});
