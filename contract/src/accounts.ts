import type { Role } from './masterData.js';

/** New passwords are at least this long; accounts with an older, shorter one still sign in. */
export const minPasswordLength = 8;

/**
 * The roles an employee may take himself when he joins with the company code. Every other role
 * is given by an administrator of the company afterwards, under "Mitarbeiter".
 */
export const selfRegistrationRoles: readonly Role[] = ['monteur', 'azubi', 'buero'];

/** The version of the terms of use, privacy statement and AGB a company accepts. */
export const termsVersion = '1.0';
