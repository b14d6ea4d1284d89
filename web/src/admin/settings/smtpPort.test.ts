/*
 * Checks both directions of the SMTP port field, with 587 standing in wherever no usable port is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { portFieldValue, portFromField } from './smtpPort';

describe('the SMTP port field', () => {
  it.each([
    [{}, 587],
    [{ smtp_port: null }, 587],
    [{ smtp_port: 0 }, 587],
    [{ smtp_port: 465 }, 465],
  ])('shows %j as %i', (company, shown) => {
    expect(portFieldValue(company)).toBe(shown);
  });

  // A fraction is cut off, not rounded: '465.9' gives 465.
  it.each([
    ['', 587],
    ['  ', 587],
    ['abc', 587],
    ['0', 587],
    ['25', 25],
    ['465.9', 465],
  ])('stores "%s" as %i', (text, port) => {
    expect(portFromField(text)).toBe(port);
  });
});
