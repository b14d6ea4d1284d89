/**
 * A formatter made on first use: the first Intl formatter of a process loads its locale data,
 * which made at import would cost every server start some 30 ms.
 */
export function onFirstUse<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

/** A moment's calendar day in Vienna as printed: 24.12.2026. */
export const viennaDate = onFirstUse(
  () =>
    new Intl.DateTimeFormat('de-AT', {
      timeZone: 'Europe/Vienna',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    }),
);

/** A moment's calendar day in Vienna as stored: 2026-12-24. */
export const viennaIsoDay = onFirstUse(
  () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Vienna' }),
);
