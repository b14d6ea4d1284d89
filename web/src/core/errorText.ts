/** What the user reads when no answer came from the backend. */
export const connectionFailureText =
  'Keine Verbindung zum Server. Bitte die Internetverbindung prüfen und es erneut versuchen.';

// The words browsers use when a request or a module got no answer at all.
const networkFailureWords =
  /failed to fetch|networkerror|network request failed|load failed|dynamically imported module|importing a module script failed|error loading dynamically/i;

/** A request or a lazily loaded module that got no answer: the connection, not the program. */
export function isConnectionFailure(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && networkFailureWords.test(message);
}

/**
 * The error's message, or the error itself as text when it has none. A lost connection reads
 * in German: the browser's own words ("Failed to fetch") mean nothing to a tradesman.
 */
export function errorText(error: unknown): string {
  if (isConnectionFailure(error)) return connectionFailureText;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}

/**
 * Why a request got no usable answer, in words for the user: never the browser's own English
 * ("Failed to fetch"), which goes to the diagnostic log instead.
 */
export function connectionErrorText(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'AbortError') return 'Die Anfrage wurde abgebrochen.';
  if (name === 'SyntaxError') return 'Die Antwort des Servers war nicht lesbar.';
  return connectionFailureText;
}
