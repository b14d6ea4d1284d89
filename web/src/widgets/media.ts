/**
 * Address of a media file: backend paths live on the API host, beside (not under) "/api".
 * `apiBase` is the API's base URL without a trailing slash.
 */
export function resolveMediaUrl(path: string | null | undefined, apiBase: string): string | null {
  if (!path) return null;
  if (path.startsWith('http')) return path;
  return apiBase.replace(/\/api$/, '') + path;
}
