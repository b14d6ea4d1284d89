import Copy from 'lucide-react/icons/copy';
import { useId, useState } from 'react';
import { logDiagnostic } from '../core/diagnosticLog';
import { joinLink } from '../core/joinLink';
import { cardClass, smallButton } from '../widgets/styles';

type Copied = 'code' | 'link' | 'failed';

const copiedTexts: Record<Copied, string> = {
  code: 'Firmencode kopiert.',
  link: 'Link kopiert.',
  failed: 'Kopieren nicht möglich: bitte den Code abschreiben.',
};

/** "Mitarbeiter einladen": the company code and a link that opens the sign-in ready to join. */
export function EmployeeInvitation({ code }: { code: string }) {
  const headingId = useId();
  const [copied, setCopied] = useState<Copied>();
  const link = joinLink(window.location.origin, code);
  const copy = async (text: string, what: Copied) => {
    try {
      await navigator.clipboard.writeText(text);
      setCopied(what);
    } catch (failure) {
      logDiagnostic('Copy failed', failure);
      setCopied('failed');
    }
  };
  return (
    <section aria-labelledby={headingId} className={`${cardClass} space-y-2`}>
      <h3 id={headingId} className="font-semibold">
        Mitarbeiter einladen
      </h3>
      <p className="text-sm text-gray-600 dark:text-gray-300">
        Neue Mitarbeiter treten mit dem Firmencode bei, oder sie öffnen den Link.
      </p>
      <div className="flex flex-wrap items-center gap-2">
        <span className="text-sm">Firmencode:</span>
        <span className="font-mono text-lg font-semibold tracking-widest">{code}</span>
        <button type="button" onClick={() => void copy(code, 'code')} className={smallButton}>
          <Copy className="h-4 w-4" aria-hidden="true" />
          Kopieren
        </button>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <input
          readOnly
          aria-label="Einladungslink"
          value={link}
          onFocus={(event) => event.target.select()}
          className="field min-w-0 flex-1 font-mono text-sm"
        />
        <button type="button" onClick={() => void copy(link, 'link')} className={smallButton}>
          <Copy className="h-4 w-4" aria-hidden="true" />
          Link kopieren
        </button>
      </div>
      <p role="status" className="text-sm text-gray-600 dark:text-gray-300">
        {copied && copiedTexts[copied]}
      </p>
    </section>
  );
}
