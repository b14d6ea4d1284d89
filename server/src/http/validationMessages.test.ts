import { describe, expect, it } from 'vitest';
import { fieldRefusalBody, translateValidationErrors } from './validationMessages.js';

describe('a field refusal names the label the form shows', () => {
  it.each([
    ['username', 'Benutzername'],
    ['email', 'E-Mail'],
    ['next_due', 'Fällig'],
    ['company_code', 'Firmencode'],
    ['terminwunsch', 'Terminwunsch'],
    ['report_data.materials.0.amount', 'Menge'],
    ['report_data.photos.1', 'Doku-Fotos'],
    ['fields.0.hinweis', 'fields.0.hinweis'],
  ])('%s as „%s“', (field, label) => {
    expect(fieldRefusalBody({ [field]: ['Ungültiges Format.'] })).toEqual({
      error: `Ungültige Eingabe im Feld „${label}“: Ungültiges Format.`,
      [field]: ['Ungültiges Format.'],
    });
  });

  it('keeps the request key for the field lists the client reads', () => {
    const body = translateValidationErrors([
      { keyword: 'maxLength', instancePath: '/betreff', params: { limit: 300 } },
    ]);
    expect(body).toEqual({
      error: 'Ungültige Eingabe im Feld „Betreff“: Höchstens 300 Zeichen.',
      betreff: ['Höchstens 300 Zeichen.'],
    });
  });
});
