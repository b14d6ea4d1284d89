const MAP_SEARCH_BASE = 'https://maps.google.com/?q=';

export function mapSearchUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  return MAP_SEARCH_BASE + encodeURIComponent(address);
}
