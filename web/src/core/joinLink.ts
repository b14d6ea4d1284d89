/** The query key of a join link: `/?beitreten=K7M2QX` opens the sign-in screen ready to join. */
const joinKey = 'beitreten';

/** The address a new employee opens to join the company with `code`. */
export function joinLink(origin: string, code: string): string {
  return `${origin}/?${joinKey}=${encodeURIComponent(code)}`;
}

/** The company code a join link carries, in capitals as the code field keeps it; none without. */
export function joinCodeOf(search: string): string | undefined {
  const code = new URLSearchParams(search).get(joinKey)?.trim();
  return code ? code.toUpperCase() : undefined;
}

/** Takes the code out of the address bar, so a later sign-out opens the usual sign-in. */
export function forgetJoinCode(): void {
  const url = new URL(window.location.href);
  if (!url.searchParams.has(joinKey)) return;
  url.searchParams.delete(joinKey);
  window.history.replaceState(window.history.state, '', url);
}
