/** Addresses under /api are the REST interface; everything else belongs to the web client. */
export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}
