import Camera from 'lucide-react/icons/camera';
import Images from 'lucide-react/icons/images';
import X from 'lucide-react/icons/x';
import { useId, useState, type ChangeEvent } from 'react';
import { apiBaseUrl } from '../core/apiBase';
import type { DialogService } from '../widgets/dialogConfig';
import { downscalePhoto } from '../widgets/downscalePhoto';
import { imageSource } from '../widgets/imageSource';
import { cardClass, secondaryButton } from '../widgets/styles';

export interface PhotoSectionProps {
  photos: string[];
  onAdd(photo: string): void;
  onRemoveAt(index: number): void;
  ui: DialogService;
}

/** "Fotos": the camera directly, or several pictures from the gallery; each is shrunk first. */
export function PhotoSection({ photos, onAdd, onRemoveAt, ui }: PhotoSectionProps) {
  const [pending, setPending] = useState(0);
  const headingId = useId();

  const addFiles = (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.target.files ?? [])];
    // Emptied, so choosing the same picture again still counts as a choice.
    event.target.value = '';
    setPending((count) => count + files.length);
    for (const file of files) {
      downscalePhoto(file)
        .then(onAdd)
        .catch(() => ui.alert('Fehler', 'Foto konnte nicht gelesen werden.'))
        .finally(() => setPending((count) => count - 1));
    }
  };

  const picker = `${secondaryButton} flex-1 cursor-pointer focus-within:ring-2 focus-within:ring-blue-500`;
  return (
    <section aria-labelledby={headingId} aria-busy={pending > 0} className={cardClass}>
      <h2 id={headingId} className="mb-2 font-semibold">
        Fotos
      </h2>
      <div className="mb-3 flex gap-2">
        <label className={picker}>
          <Camera className="h-5 w-5" aria-hidden="true" />
          Kamera
          <input
            type="file"
            accept="image/*"
            capture="environment"
            onChange={addFiles}
            className="sr-only"
          />
        </label>
        <label className={picker}>
          <Images className="h-5 w-5" aria-hidden="true" />
          Galerie
          <input type="file" accept="image/*" multiple onChange={addFiles} className="sr-only" />
        </label>
      </div>
      {pending > 0 && (
        <p role="status" className="mb-2 text-sm text-gray-500">
          Fotos werden verarbeitet...
        </p>
      )}
      {photos.length === 0 ? (
        <p className="text-sm text-gray-500 dark:text-gray-400">Keine Fotos</p>
      ) : (
        <ul aria-label="Doku-Fotos" className="grid grid-cols-5 gap-2">
          {photos.map((photo, index) => (
            <li key={index} className="relative aspect-square">
              <img
                src={imageSource(photo, apiBaseUrl())}
                alt={`Foto ${index + 1}`}
                className="h-full w-full rounded object-cover"
              />
              <button
                type="button"
                onClick={() => onRemoveAt(index)}
                aria-label={`Foto ${index + 1} entfernen`}
                className="absolute -top-2 -right-2 flex h-7 w-7 items-center justify-center rounded-full bg-red-600 text-white shadow before:absolute before:-inset-2 before:content-['']"
              >
                <X className="h-4 w-4" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
