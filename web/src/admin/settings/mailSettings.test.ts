/*
 * Checks when the mail settings count as unsaved and how a change of the fields is turned into
 * company data.
 */
import { describe, expect, it } from 'vitest';
import { companyChangeOf, mailSettingsUnsaved } from './mailSettings';

/**
 * The port is 587 because a missing port is shown as 587 too, which is why the row with a null
 * port expects no difference.
 */
const saved = {
  email: 'office@gruber.at',
  smtp_host: 'mail.gruber.at',
  smtp_port: 587,
  smtp_user: 'office@gruber.at',
  smtp_pass: 'geheim',
  smtp_from_email: '',
};

describe('the mail settings', () => {
  it.each([
    ['the saved settings', saved, saved, false],
    ['a port of none against 587', { ...saved, smtp_port: null }, saved, false],
    ['another server', { ...saved, smtp_host: 'smtp.gruber.at' }, saved, true],
    ['another company address', { ...saved, email: 'chef@gruber.at' }, saved, true],
    ['another password', { ...saved, smtp_pass: 'neu' }, saved, true],
    ['a saved copy without the password', saved, { ...saved, smtp_pass: undefined }, false],
    ['nothing saved yet', { email: '' }, undefined, false],
  ])('count %s as unsaved: %s', (_case, working, stored, unsaved) => {
    // The working copy comes first: a password missing from the stored one is not compared,
    // whereas one that differs from a known password counts.
    expect(mailSettingsUnsaved(working, stored)).toBe(unsaved);
  });

  it('keeps the port as a number, 587 for an emptied field', () => {
    // The field delivers text, so '465' has to come out as the number 465.
    expect(companyChangeOf({ port: '' })).toEqual({ smtp_port: 587 });
    expect(companyChangeOf({ host: 'mail.at', port: '465' })).toEqual({
      smtp_host: 'mail.at',
      smtp_port: 465,
    });
  });
});
