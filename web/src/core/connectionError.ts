/**
 * Why a request got no usable answer, in words for the user: never the browser's own English
 * ("Failed to fetch"), which goes to the diagnostic log instead.
 */
export function connectionErrorText(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'AbortError') return 'Die Anfrage wurde abgebrochen.';
  if (name === 'SyntaxError') return 'Die Antwort des Servers war nicht lesbar.';
  return 'Keine Verbindung zum Server. Bitte Internetverbindung und Serveradresse prüfen.';
}
