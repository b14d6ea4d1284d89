/** A failure that trying again cannot cure: the mail is marked failed at once. */
export class PermanentMailError extends Error {}
