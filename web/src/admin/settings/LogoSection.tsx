/*
 * Shows the current logo and lets the user replace or remove it. Upload and removal both go
 * through run, which locks the buttons during the request and raises the shell's logo version
 * after a success. Both take effect at once, apart from the page's save button, and the image
 * shown comes from shell.logoUrl.
 */
import Upload from 'lucide-react/icons/upload';
import { useRef, useState } from 'react';
import { secondaryButton } from '../../widgets/styles';
import type { AdminShell } from '../adminShell';
import { removeCompanyLogo, uploadCompanyLogo } from './settingsActions';
import { SettingsSection } from './settingsFrames';

/** The company logo of the app's header and every PDF report; the backend judges the file. */
export function LogoSection({ shell }: { shell: AdminShell }) {
  // The file input itself is hidden; the visible button opens its file dialog through this ref,
  // and chosen clears it through the same ref.
  const chooser = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  // Runs after an awaited request, so it counts up from the latest version and not from the one at
  // render time, for example from 3 to 4.
  const logoChanged = () => shell.setLogoVersion((version) => version + 1);

  const run = async (action: () => Promise<boolean>) => {
    setBusy(true);
    try {
      // False means that the action failed and has told the user; the version then stays, since
      // the logo is unchanged.
      if (await action()) logoChanged();
    } finally {
      setBusy(false);
    }
  };

  // The file is taken before the input is cleared, because clearing empties its list; the File
  // object itself stays usable for the upload.
  const chosen = (files: FileList | null) => {
    const file = files?.[0];
    // Reset at once, so that choosing the same file again uploads it again.
    if (chooser.current) chooser.current.value = '';
    // A dialog closed without a choice leaves no file, and then no request is sent.
    if (file) void run(() => uploadCompanyLogo(file, shell.ui));
  };

  return (
    <SettingsSection title="Firmenlogo">
      <p className="text-sm text-gray-600 dark:text-gray-300">
        Erscheint im App-Kopf und auf allen PDF-Berichten (PNG/JPG, max 5 MB)
      </p>
      <div className="flex flex-wrap items-center gap-4">
        {shell.logoUrl ? (
          <img
            src={shell.logoUrl}
            alt="Aktuelles Firmenlogo"
            className="h-20 max-w-48 rounded border border-gray-200 bg-white object-contain p-1 dark:border-gray-700"
          />
        ) : (
          <div className="flex h-20 w-40 items-center justify-center rounded border-2 border-dashed border-gray-300 text-sm text-gray-500 dark:border-gray-600 dark:text-gray-400">
            Kein Logo
          </div>
        )}
        <input
          ref={chooser}
          type="file"
          accept="image/*"
          className="hidden"
          aria-hidden="true"
          tabIndex={-1}
          onChange={(event) => chosen(event.target.files)}
        />
        <button
          type="button"
          disabled={busy}
          onClick={() => chooser.current?.click()}
          className={secondaryButton}
        >
          <Upload className="h-5 w-5" aria-hidden="true" /> Logo hochladen
        </button>
        {shell.logoUrl && (
          <button
            type="button"
            disabled={busy}
            onClick={() => void run(() => removeCompanyLogo(shell.ui))}
            className={secondaryButton}
          >
            Entfernen
          </button>
        )}
      </div>
    </SettingsSection>
  );
}
