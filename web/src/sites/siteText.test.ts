import { describe, expect, it } from 'vitest';
import {
  diaryPdfFileName,
  periodText,
  printedMoment,
  receiptLine,
  siteManagerLabel,
  weatherText,
} from './siteText';

describe('the site file’s texts', () => {
  it.each([
    ['Bad/WC 1. Stock', 'Bautagebuch_Bad_WC_1__Stock.pdf'],
    ['Größinger Straße', 'Bautagebuch_Größinger_Straße.pdf'],
    ['EFH_Müller-Öztürk', 'Bautagebuch_EFH_Müller-Öztürk.pdf'],
    ['Zubau "Nord" (2025)', 'Bautagebuch_Zubau__Nord___2025_.pdf'],
  ])('names the diary of %s as %s', (name, fileName) => {
    expect(diaryPdfFileName(name)).toBe(fileName);
  });

  it.each([
    [{ start_date: '2025-03-03', end_date: '2025-06-30' }, '03.03.2025 — 30.06.2025'],
    [{ start_date: null, end_date: '2025-06-30' }, '? — 30.06.2025'],
    [{ start_date: '2025-03-03', end_date: null }, '03.03.2025 — offen'],
    [{ start_date: null, end_date: null }, '? — offen'],
  ])('shows the period %o as %s', (site, text) => {
    expect(periodText(site)).toBe(text);
  });

  it.each([
    [{ weather: 'sonnig', temperature: '18°C' }, 'sonnig, 18°C'],
    [{ weather: 'sonnig', temperature: '' }, 'sonnig'],
    [{ weather: '', temperature: '18°C' }, ''],
  ])('shows the weather %o as "%s"', (entry, text) => {
    expect(weatherText(entry)).toBe(text);
  });

  it.each([
    [{ date: '2025-03-03', supplier: '', delivery_note: '' }, '03.03.2025'],
    [{ date: '2025-03-03', supplier: 'Huber', delivery_note: '' }, '03.03.2025 — Huber'],
    [{ date: '2025-03-03', supplier: '', delivery_note: '4711' }, '03.03.2025 (LS: 4711)'],
    [
      { date: '2025-03-03', supplier: 'Huber', delivery_note: '4711' },
      '03.03.2025 — Huber (LS: 4711)',
    ],
  ])('describes the receipt %o as %s', (receipt, text) => {
    expect(receiptLine(receipt)).toBe(text);
  });

  it.each([
    [
      { id: 1, username: 'jfuss', first_name: ' Jörg ', last_name: 'Fuß', role: 'polier' },
      'Jörg Fuß (Polier)',
    ],
    [
      { id: 2, username: 'anna', first_name: '', last_name: 'Berger', role: 'admin' },
      'anna (Administrator)',
    ],
    [{ id: 3, username: 'max', first_name: 'Max', role: 'monteur' }, 'Max (Monteur)'],
  ])('lists the site manager %o as %s', (employee, label) => {
    expect(siteManagerLabel(employee)).toBe(label);
  });

  it('prints stored moments the Austrian way', () => {
    expect(printedMoment('2025-03-03T09:30:00.000Z')).toBe('03.03.2025');
    expect(printedMoment('')).toBe('');
  });
});
