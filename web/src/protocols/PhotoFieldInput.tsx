/*
 * Lets the user pick an image for one form field, scales it down and hands it to the caller as a
 * data URL. The component keeps no photo of its own: the preview shows `value`, so it changes only
 * once the caller has stored the new one.
 */
import Camera from 'lucide-react/icons/camera';
import { useRef, type ChangeEvent } from 'react';
import { errorText } from '../core/errorText';
import { downscalePhoto } from '../widgets/downscalePhoto';
import { smallButton } from '../widgets/styles';

interface PhotoFieldInputProps {
  caption: string;
  /**
   * `undefined` and an empty string both mean no preview.
   */
  value: string | undefined;
  onChange(dataUrl: string): void;
}

export function PhotoFieldInput({ caption, value, onChange }: PhotoFieldInputProps) {
  const choice = useRef<HTMLInputElement>(null);

  const takeFirstFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared after the file is taken out, so that the same photo can be picked again, for
    // instance after a failure.
    event.target.value = '';
    // No file chosen: the present photo stays.
    if (!file) return;
    try {
      // Reached only with a finished picture; if scaling fails, the previous value stays and the
      // reason appears in a message box.
      onChange(await downscalePhoto(file));
    } catch (error) {
      window.alert(`Fehler: ${errorText(error)}`);
    }
  };

  return (
    <div role="group" aria-label={caption}>
      <span className="mb-1 block text-sm font-medium">{caption}</span>
      <button
        type="button"
        className={`${smallButton} min-h-11`}
        onClick={() => choice.current?.click()}
      >
        <Camera className="h-4 w-4" aria-hidden="true" />
        Foto auswählen
      </button>
      <input
        ref={choice}
        type="file"
        accept="image/*"
        aria-label={`${caption} Datei`}
        className="hidden"
        onChange={(event) => void takeFirstFile(event)}
      />
      {value && (
        <img
          src={value}
          alt="Vorschau"
          className="mt-2 max-h-48 rounded-lg border object-contain"
        />
      )}
    </div>
  );
}
