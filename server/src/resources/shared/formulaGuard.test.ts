import { describe, expect, it } from 'vitest';
import { guardedCell, unguardedCell } from './formulaGuard.js';

describe('the formula guard', () => {
  it.each(['=SUM(A1)', '@Home', '+A1', '- Punkt', '\tEingerückt'])(
    'guards %j and takes exactly its own apostrophe off again',
    (text) => {
      expect(guardedCell(text)).toBe(`'${text}`);
      expect(unguardedCell(guardedCell(text))).toBe(text);
    },
  );

  it.each(["'Hallo", "''=A1", "'", "'43", '+43 316 1234', '-5', 'Müller'])(
    'leaves %j as it is, both ways',
    (text) => {
      expect(guardedCell(text)).toBe(text);
      expect(unguardedCell(text)).toBe(text);
    },
  );
});
