/**
 * A text a spreadsheet would run as a formula: =, @, a tab or carriage return, or + and -
 * before anything but a number or a phone number.
 */
const formulaLike = /^[=@\t\r]|^[+-](?![\d\s()/.-]*$)/;

/** The apostrophe a spreadsheet takes as "this is text", before a formula-like text. */
export const guardedCell = (text: string) => (formulaLike.test(text) ? `'${text}` : text);

/** The guard taken off again: one apostrophe, and only before a character it is put before. */
export const unguardedCell = (text: string) => (/^'[=@\t\r+-]/.test(text) ? text.slice(1) : text);
