/**
 * A write that may be sent more than once (a device outbox retrying after a lost answer)
 * carries this header with a fresh random value (a UUID) per write. The backend answers a
 * repeated key of the same caller with the first result for 24 hours, refuses the key with
 * another route or body (422), and answers 409 while the first request still runs.
 */
export const idempotencyKeyHeader = 'Idempotency-Key';

/** Longest key the backend accepts; visible ASCII characters only. */
export const idempotencyKeyMaxLength = 255;
