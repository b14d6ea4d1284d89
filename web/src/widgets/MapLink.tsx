import MapPin from 'lucide-react/icons/map-pin';
import { keepClickToControl } from './CardActions';
import { mapSearchUrl } from '@korvalo/contract';

export function MapLink({ address }: { address?: string | null }) {
  const url = mapSearchUrl(address);
  if (!url) return null;
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      // The link sits inside tappable cards; opening the map must not also select the card.
      onClick={keepClickToControl()}
      className="inline-flex items-center text-xs text-blue-600 hover:underline dark:text-blue-400"
    >
      <MapPin className="h-3 w-3" aria-hidden="true" />
      {' Karte'}
    </a>
  );
}
