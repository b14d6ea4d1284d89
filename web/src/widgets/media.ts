import { apiBaseUrl } from '../core/apiBase';

/** Address of a media file: backend paths live on the API host, beside (not under) "/api". */
export function resolveMediaUrl(path: string | null | undefined): string | null {
  if (!path) return null;
  if (path.startsWith('http')) return path;
  return apiBaseUrl().replace(/\/api$/, '') + path;
}
