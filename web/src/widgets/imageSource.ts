import { resolveMediaUrl } from './media';

/** Images arrive as data URLs (just taken) or as the backend's media paths (stored). */
export function imageSource(reference: string, apiBase: string): string {
  return reference.startsWith('data:') ? reference : (resolveMediaUrl(reference, apiBase) ?? '');
}

/**
 * Opens an image whole in a window of its own. Browsers refuse to navigate a new window to a
 * data URL, so such an image is shown inside an empty window instead.
 */
export function openImageWindow(reference: string, apiBase: string): void {
  const source = imageSource(reference, apiBase);
  if (!source.startsWith('data:')) {
    window.open(source, '_blank', 'noopener');
    return;
  }
  const opened = window.open('', '_blank');
  if (!opened) return;
  const image = opened.document.createElement('img');
  image.src = source;
  image.style.maxWidth = '100%';
  opened.document.body.append(image);
}
