/*
 * Renders the links under the login form: a PDF that opens in a new tab, and legal entries that
 * ask the caller to open the viewer.
 */
import Download from 'lucide-react/icons/download';

/** The manual, served with the client, and the legal documents. */
export function LoginFooter({ onOpenLegal }: { onOpenLegal(): void }) {
  // Makes buttons look like links; they are buttons because they open a window instead of leading
  // to an address.
  const legalLink =
    'min-h-11 px-1 text-gray-600 underline-offset-2 hover:underline dark:text-gray-300';
  // The callback is not told which label was clicked, so all three open the viewer the same way.
  // The bar is drawn before every label except the first.
  return (
    <footer className="mt-6 flex flex-col items-center gap-1 border-t border-gray-200 pt-4 text-sm dark:border-gray-700">
      <a
        href="/anleitung.pdf"
        target="_blank"
        rel="noopener"
        className="flex min-h-11 items-center gap-1 text-blue-700 underline-offset-2 hover:underline dark:text-blue-400"
      >
        <Download className="h-4 w-4" aria-hidden="true" /> Anleitung als PDF herunterladen
      </a>
      <nav aria-label="Rechtliches" className="flex items-center gap-1">
        {['Impressum', 'Datenschutz', 'AGB'].map((label, index) => (
          <span key={label} className="flex items-center gap-1">
            {index > 0 && <span aria-hidden="true">|</span>}
            <button type="button" onClick={onOpenLegal} className={legalLink}>
              {label}
            </button>
          </span>
        ))}
      </nav>
    </footer>
  );
}
