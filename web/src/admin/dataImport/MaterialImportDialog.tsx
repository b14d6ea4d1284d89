import { materialImportLimits, type MaterialImportAnswer } from '@korvalo/contract';
import { useState } from 'react';
import type { DialogService } from '../../widgets/dialogConfig';
import { Modal } from '../../widgets/Modal';
import { primaryButton, secondaryButton } from '../../widgets/styles';
import { FileField } from './FileField';
import { postImportForm } from './importRequest';

const limitText = `DATANORM 4 oder DATANORM 5 (die Textdatei des Großhändlers, z. B. DATANORM.001), höchstens ${materialImportLimits.fileBytes / 1024 / 1024} MB. Artikel mit bekannter Artikelnummer werden aktualisiert.`;

function sendCatalogue(file: File, confirm: boolean) {
  const form = new FormData();
  if (confirm) form.append('confirm', 'true');
  form.append('file', file);
  return postImportForm<MaterialImportAnswer>('/material/import/', form);
}

const importedText = (answer: MaterialImportAnswer) =>
  `${answer.articles.toLocaleString('de-AT')} Artikel übernommen: ${answer.created.toLocaleString('de-AT')} neu, ${answer.updated.toLocaleString('de-AT')} aktualisiert.`;

/** "Katalog importieren": a wholesaler's DATANORM file into the Materiallager. */
export function MaterialImportDialog(props: {
  ui: DialogService;
  onClose(): void;
  onImported(): void;
}) {
  const [file, setFile] = useState<File | null>(null);
  const [pending, setPending] = useState<MaterialImportAnswer | null>(null);
  const [stored, setStored] = useState<MaterialImportAnswer | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const send = async (chosen: File, confirm: boolean) => {
    setBusy(true);
    const outcome = await sendCatalogue(chosen, confirm);
    setBusy(false);
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    setError('');
    if (!outcome.answer.stored) {
      setPending(outcome.answer);
      return;
    }
    props.onImported();
    if (outcome.answer.messages.length === 0) {
      props.ui.alert('Erfolg', importedText(outcome.answer));
      props.onClose();
      return;
    }
    // Records were left out: the dialog stays open to tell which, beside what was stored.
    setPending(null);
    setStored(outcome.answer);
  };

  const skipped = (pending ?? stored)?.messages ?? [];

  return (
    <Modal title="Katalog importieren" onClose={props.onClose}>
      <div className="space-y-4">
        <FileField
          label="DATANORM-Datei"
          hint={limitText}
          disabled={busy}
          onChoose={(chosen) => {
            setFile(chosen);
            setPending(null);
            setStored(null);
            if (chosen) void send(chosen, false);
          }}
        />
        {busy && <p role="status">Katalog wird gelesen...</p>}
        {error && (
          <p role="alert" className="text-sm text-red-700 dark:text-red-300">
            {error}
          </p>
        )}
        {pending && file && (
          <div className="space-y-2 text-sm">
            <p>
              {pending.articles.toLocaleString('de-AT')} Artikel gelesen. Diese Einheiten kennt das
              Materiallager nicht:
            </p>
            <ul className="list-disc pl-5">
              {pending.unknownUnits.map(({ unit, articles }) => (
                <li key={unit}>
                  „{unit}“ bei {articles.toLocaleString('de-AT')} Artikeln
                </li>
              ))}
            </ul>
            <p>Sollen diese Artikel mit der Einheit Stück (stk) übernommen werden?</p>
            <button
              type="button"
              disabled={busy}
              onClick={() => void send(file, true)}
              className={primaryButton}
            >
              Als Stück übernehmen und importieren
            </button>
          </div>
        )}
        {stored && (
          <p role="status" className="text-sm">
            {importedText(stored)}
          </p>
        )}
        {skipped.length > 0 && (
          <div className="text-sm">
            <p>Nicht übernommen:</p>
            <ul className="list-disc pl-5 text-red-700 dark:text-red-300">
              {skipped.map((message) => (
                <li key={message}>{message}</li>
              ))}
            </ul>
          </div>
        )}
        <div className="flex justify-end">
          <button type="button" onClick={props.onClose} className={secondaryButton}>
            {stored ? 'Fertig' : 'Abbrechen'}
          </button>
        </div>
      </div>
    </Modal>
  );
}
