import MapPin from 'lucide-react/icons/map-pin';
import type { MouseEvent } from 'react';
import { mapSearchUrl } from './mapSearchUrl';

// The link sits inside tappable cards; opening the map must not also select the card.
const keepClickToLink = (event: MouseEvent) => event.stopPropagation();

export function MapLink({ address }: { address?: string | null }) {
  const url = mapSearchUrl(address);
  if (!url) return null;
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      onClick={keepClickToLink}
      className="inline-flex items-center text-xs text-blue-600 hover:underline dark:text-blue-400"
    >
      <MapPin className="h-3 w-3" aria-hidden="true" />
      {' Karte'}
    </a>
  );
}
