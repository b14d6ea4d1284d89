import {
  siteDocumentTypes,
  type DiaryEntry,
  type MaterialReceipt,
  type SiteDocument,
} from '@korvalo/contract';
import FileText from 'lucide-react/icons/file-text';
import TriangleAlert from 'lucide-react/icons/triangle-alert';
import type { ReactNode } from 'react';
import { apiBaseUrl } from '../core/apiBase';
import { IconButton } from '../widgets/CardActions';
import { resolveMediaUrl } from '../widgets/media';
import { formatDay, formatQuantity } from '../widgets/format';
import { cardClass } from '../widgets/styles';
import { isPdfPath, printedMoment, receiptLine, weatherText } from './siteText';

interface ListProps<T> {
  entries: readonly T[];
  /** Left out for roles that may not delete entries. */
  onDelete?: (entry: T) => void;
}

function Empty({ children }: { children: ReactNode }) {
  return (
    <p className="rounded-xl border border-dashed border-gray-300 p-6 text-center text-gray-600 dark:border-gray-600 dark:text-gray-300">
      {children}
    </p>
  );
}

function DeleteButton<T>({ entry, onDelete }: { entry: T; onDelete?: (entry: T) => void }) {
  if (!onDelete) return null;
  return (
    <IconButton
      label="Eintrag löschen"
      icon="delete"
      tone="danger"
      onClick={() => onDelete(entry)}
    />
  );
}

export function DiaryList({ entries, onDelete }: ListProps<DiaryEntry>) {
  if (entries.length === 0) return <Empty>Noch keine Tagebuch-Einträge.</Empty>;
  return (
    <ul className="space-y-3">
      {entries.map((entry) => {
        const weather = weatherText(entry);
        return (
          <li key={entry.id} className={cardClass}>
            <div className="flex items-start justify-between gap-2">
              <p className="font-semibold">
                {formatDay(entry.date)}
                {weather && (
                  <span className="ml-2 text-sm font-normal text-gray-600 dark:text-gray-300">
                    {weather}
                  </span>
                )}
              </p>
              <DeleteButton entry={entry} onDelete={onDelete} />
            </div>
            <p className="mt-1 whitespace-pre-line">{entry.description}</p>
            {entry.workers && (
              <p className="mt-2 text-sm text-gray-600 dark:text-gray-300">
                Anwesend: {entry.workers}
              </p>
            )}
            {entry.issues && (
              <p
                role="note"
                className="mt-2 flex gap-2 rounded-lg bg-amber-50 p-2 text-sm text-amber-900 dark:bg-amber-900/30 dark:text-amber-100"
              >
                <TriangleAlert className="h-4 w-4 shrink-0" aria-hidden="true" />
                <span className="whitespace-pre-line">{entry.issues}</span>
              </p>
            )}
            <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">{entry.created_by_name}</p>
          </li>
        );
      })}
    </ul>
  );
}

export function ReceiptList({ entries, onDelete }: ListProps<MaterialReceipt>) {
  if (entries.length === 0) return <Empty>Noch kein Materialzugang erfasst.</Empty>;
  return (
    <ul className="space-y-3">
      {entries.map((receipt) => (
        <li key={receipt.id} className={`${cardClass} flex items-start justify-between gap-3`}>
          <div className="min-w-0">
            <p className="font-semibold break-words">{receipt.material_name}</p>
            <p className="text-sm text-gray-600 dark:text-gray-300">{receiptLine(receipt)}</p>
            {receipt.note && (
              <p className="text-sm text-gray-600 italic dark:text-gray-300">{receipt.note}</p>
            )}
            <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">
              Eingang: {receipt.received_by_name}
            </p>
          </div>
          <div className="flex shrink-0 items-center gap-1">
            <span className="font-semibold tabular-nums">
              {formatQuantity(receipt.quantity)} {receipt.unit}
            </span>
            <DeleteButton entry={receipt} onDelete={onDelete} />
          </div>
        </li>
      ))}
    </ul>
  );
}

const documentTypeLabel = (type: string) =>
  siteDocumentTypes.find((entry) => entry.value === type)?.label ?? type;

/** The picture, which opens in full in a window of its own; a PDF as a link to download it. */
function DocumentFile({ document }: { document: SiteDocument }) {
  const url = resolveMediaUrl(document.image, apiBaseUrl());
  if (!url) return null;
  if (isPdfPath(document.image)) {
    return (
      <a
        href={url}
        className="mb-3 flex min-h-11 items-center gap-2 rounded-lg bg-gray-50 p-3 text-blue-700 hover:underline dark:bg-gray-900/40 dark:text-blue-300"
      >
        <FileText className="h-5 w-5" aria-hidden="true" />
        PDF herunterladen
      </a>
    );
  }
  return (
    <a href={url} target="_blank" rel="noopener noreferrer" className="mb-3 block">
      <img
        src={url}
        alt={document.title || 'Dokument'}
        loading="lazy"
        className="h-40 w-full rounded-lg bg-gray-100 object-cover dark:bg-gray-900"
      />
    </a>
  );
}

export function DocumentGrid({ entries, onDelete }: ListProps<SiteDocument>) {
  if (entries.length === 0) return <Empty>Noch keine Dokumente hochgeladen.</Empty>;
  return (
    <ul className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
      {entries.map((document) => (
        <li key={document.id} className={cardClass}>
          <DocumentFile document={document} />
          <div className="flex items-start justify-between gap-2">
            <div className="min-w-0">
              <span className="text-xs font-semibold tracking-wide text-blue-700 uppercase dark:text-blue-300">
                {documentTypeLabel(document.type)}
              </span>
              <p className="font-semibold break-words">{document.title || '—'}</p>
            </div>
            <DeleteButton entry={document} onDelete={onDelete} />
          </div>
          {document.description && (
            <p className="mt-1 line-clamp-2 text-sm text-gray-600 dark:text-gray-300">
              {document.description}
            </p>
          )}
          <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">
            {document.uploaded_by_name} — {printedMoment(document.created_at)}
          </p>
        </li>
      ))}
    </ul>
  );
}
