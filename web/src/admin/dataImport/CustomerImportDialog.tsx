import {
  customerImportFields,
  customerImportLimits,
  type CustomerImportAnswer,
  type CustomerImportField,
  type CustomerImportMapping,
} from '@korvalo/contract';
import { useId, useRef, useState } from 'react';
import type { DialogService } from '../../widgets/dialogConfig';
import { Modal } from '../../widgets/Modal';
import { labelClass, primaryButton, secondaryButton } from '../../widgets/styles';
import { FileField } from './FileField';
import {
  chosenDuplicates,
  readAs,
  sendCustomerImport,
  shownFields,
  summaryOf,
  type ImportChoice,
} from './customerImport';

const previewLines = 10;
const statusText = { neu: 'neu', doppelt: 'schon vorhanden', fehler: 'Fehler' } as const;
const limitText = `CSV oder Excel (XLSX), höchstens ${customerImportLimits.fileBytes / 1024 / 1024} MB und ${customerImportLimits.rows.toLocaleString('de-AT')} Zeilen.`;

interface CustomerImportDialogProps {
  ui: DialogService;
  onClose(): void;
  /** After a successful import: the register is read again. */
  onImported(): void;
}

function HeaderLineSelect({
  answer,
  onChange,
}: {
  answer: CustomerImportAnswer;
  onChange(line: number): void;
}) {
  const id = useId();
  return (
    <div className="text-sm">
      <label htmlFor={id} className={labelClass}>
        Spaltennamen stehen in
      </label>
      <select
        id={id}
        className="field mt-1 w-full"
        value={answer.headerLine}
        onChange={(event) => onChange(Number(event.target.value))}
      >
        {answer.headerChoices.map((choice) => (
          <option key={choice.line} value={choice.line}>
            Zeile {choice.line}: {choice.text}
          </option>
        ))}
      </select>
    </div>
  );
}

function MappingSelect(props: {
  label: string;
  columns: string[];
  column: number | undefined;
  onChange(value: string): void;
}) {
  const id = useId();
  return (
    <div className="text-sm">
      <label htmlFor={id}>{props.label}</label>
      <select
        id={id}
        className="field mt-1 w-full"
        value={props.column ?? ''}
        onChange={(event) => props.onChange(event.target.value)}
      >
        <option value="">– nicht übernehmen –</option>
        {props.columns.map((column, index) => (
          <option key={index} value={index}>
            {column || `Spalte ${index + 1}`}
          </option>
        ))}
      </select>
    </div>
  );
}

function MappingFields({
  columns,
  mapping,
  onChange,
}: {
  columns: string[];
  mapping: CustomerImportMapping;
  onChange(mapping: CustomerImportMapping): void;
}) {
  const choose = (key: CustomerImportField, value: string) => {
    const chosen = { ...mapping };
    if (value === '') delete chosen[key];
    else chosen[key] = Number(value);
    onChange(chosen);
  };
  return (
    <fieldset className="grid grid-cols-2 gap-2 sm:grid-cols-3">
      <legend className={labelClass}>Spalten zuordnen</legend>
      {customerImportFields.map(({ key, label }) => (
        <MappingSelect
          key={key}
          label={label}
          columns={columns}
          column={mapping[key]}
          onChange={(value) => choose(key, value)}
        />
      ))}
    </fieldset>
  );
}

function PreviewTable({ answer }: { answer: CustomerImportAnswer }) {
  const shown = shownFields(answer.mapping);
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-left text-sm">
        <caption className="sr-only">Vorschau der ersten Zeilen</caption>
        <thead>
          <tr>
            <th className="pr-2">Zeile</th>
            {shown.map(({ key, label }) => (
              <th key={key} className="pr-2">
                {label}
              </th>
            ))}
            <th>Status</th>
          </tr>
        </thead>
        <tbody>
          {answer.lines.slice(0, previewLines).map((line) => (
            <tr key={line.line} className="border-t border-gray-200 dark:border-gray-700">
              <td className="pr-2">{line.line}</td>
              {shown.map(({ key }) => (
                <td key={key} className="pr-2 whitespace-pre-line">
                  {line.values[key]}
                </td>
              ))}
              <td>{statusText[line.status]}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** "Kunden importieren": choose a file, check the preview and its mapping, then import. */
export function CustomerImportDialog({ ui, onClose, onImported }: CustomerImportDialogProps) {
  const [file, setFile] = useState<File | null>(null);
  const [answer, setAnswer] = useState<CustomerImportAnswer | null>(null);
  const [include, setInclude] = useState<number[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The choices as made, while their preview is on its way; each choice builds on the last.
  const [mapping, setMapping] = useState<CustomerImportMapping>({});
  const latestPreview = useRef(0);

  const preview = async (chosen: File, choice: Omit<ImportChoice, 'include'> = {}) => {
    const ticket = ++latestPreview.current;
    setBusy(true);
    const outcome = await sendCustomerImport(chosen, 'vorschau', { ...choice, include: [] });
    // An answer overtaken by a later choice is not shown.
    if (ticket !== latestPreview.current) return;
    setBusy(false);
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    setError('');
    setAnswer(outcome.answer);
    setMapping(outcome.answer.mapping);
  };

  const summary = answer ? summaryOf(answer.lines) : null;
  const ticked = summary ? chosenDuplicates(summary, include) : [];
  const toBeCreated = (summary?.fresh ?? 0) + ticked.length;

  const importLines = async () => {
    if (!file || !answer) return;
    setBusy(true);
    const outcome = await sendCustomerImport(file, 'import', {
      header: answer.headerLine,
      mapping: answer.mapping,
      include: ticked,
    });
    setBusy(false);
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    ui.alert('Erfolg', `${outcome.answer.imported ?? 0} Kunden importiert.`);
    onImported();
    onClose();
  };

  return (
    <Modal title="Kunden importieren" onClose={onClose} size="lg">
      <div className="space-y-4">
        <FileField
          label="Datei"
          hint={limitText}
          accept=".csv,.txt,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          onChoose={(chosen) => {
            setFile(chosen);
            setAnswer(null);
            setInclude([]);
            if (chosen) void preview(chosen);
          }}
        />
        {error && (
          <p role="alert" className="text-sm text-red-700 dark:text-red-300">
            {error}
          </p>
        )}
        {answer && summary && file && (
          <>
            {answer.notice ? (
              <p role="alert" className="text-sm font-medium text-amber-800 dark:text-amber-200">
                Gelesen als {readAs(answer)}. {answer.notice}
              </p>
            ) : (
              <p className="text-sm">
                Gelesen als {readAs(answer)}: {answer.lines.length} Zeilen, davon {summary.fresh}{' '}
                neu, {summary.duplicates.length} schon vorhanden, {summary.refused.length} mit
                Fehlern.
              </p>
            )}
            {answer.headerChoices.length > 1 && (
              <HeaderLineSelect
                answer={answer}
                onChange={(header) => {
                  // Other column names: the mapping is guessed anew.
                  setInclude([]);
                  void preview(file, { header });
                }}
              />
            )}
            <MappingFields
              columns={answer.columns}
              mapping={mapping}
              onChange={(chosen) => {
                setMapping(chosen);
                void preview(file, { header: answer.headerLine, mapping: chosen });
              }}
            />
            <PreviewTable answer={answer} />
            {summary.duplicates.length > 0 && (
              <fieldset className="space-y-1">
                <legend className={labelClass}>
                  Schon vorhanden (gleicher Name und gleiche Adresse): werden übersprungen, außer
                  angehakt
                </legend>
                {summary.duplicates.map((line) => (
                  <label key={line.line} className="flex min-h-11 items-center gap-2 text-sm">
                    <input
                      type="checkbox"
                      className="size-5"
                      checked={include.includes(line.line)}
                      onChange={(event) =>
                        setInclude((current) =>
                          event.target.checked
                            ? [...current, line.line]
                            : current.filter((entry) => entry !== line.line),
                        )
                      }
                    />
                    Zeile {line.line}: {line.values.name} trotzdem anlegen
                  </label>
                ))}
              </fieldset>
            )}
            {summary.refused.length > 0 && (
              <div>
                <p className={labelClass}>Diese Zeilen werden nicht übernommen:</p>
                <ul className="list-disc pl-5 text-sm text-red-700 dark:text-red-300">
                  {summary.refused.flatMap((line) =>
                    line.messages.map((message) => <li key={message}>{message}</li>),
                  )}
                </ul>
              </div>
            )}
          </>
        )}
        <div className="flex flex-wrap justify-end gap-2">
          <button type="button" onClick={onClose} className={secondaryButton}>
            Abbrechen
          </button>
          <button
            type="button"
            disabled={busy || !answer || toBeCreated === 0}
            onClick={() => void importLines()}
            className={primaryButton}
          >
            {busy ? 'Bitte warten...' : `${toBeCreated} Kunden importieren`}
          </button>
        </div>
      </div>
    </Modal>
  );
}
