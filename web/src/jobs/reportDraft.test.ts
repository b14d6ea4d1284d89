import { describe, expect, it } from 'vitest';
import { parseReportDraft } from './reportDraft';

describe('parseReportDraft', () => {
  const materials = [{ id: 1, name: 'Dichtband', unit: 'pck', amount: '2' }];

  it.each([
    [JSON.stringify({ reportText: 'Text', materials }), { reportText: 'Text', materials }],
    [JSON.stringify({ reportText: '', materials: [] }), { reportText: '', materials: [] }],
    [null, null],
    ['null', null],
    ['{"reportText":', null],
    [JSON.stringify({ reportText: 3, materials }), null],
    [JSON.stringify({ reportText: 'Text', materials: {} }), null],
    [JSON.stringify({ reportText: 'Text', materials: [{ id: 1, amount: 1 }] }), null],
  ])('%s → %j', (text, draft) => {
    expect(parseReportDraft(text)).toEqual(draft);
  });
});
