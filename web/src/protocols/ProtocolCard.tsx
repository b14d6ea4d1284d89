import { protocolTypeLabels, type Protocol } from '@korvalo/contract';
import FileDown from 'lucide-react/icons/file-down';
import Trash2 from 'lucide-react/icons/trash-2';
import { CornerActions, IconButton } from '../widgets/CardActions';
import { formatDay } from '../widgets/format';
import { cardClass, smallButton } from '../widgets/styles';

interface ProtocolCardProps {
  protocol: Protocol;
  onPdf(): void;
  /** Left out where the caller's role may not delete protocols. */
  onDelete?: () => void;
}

export function protocolTypeLabel(type: string): string {
  return Object.hasOwn(protocolTypeLabels, type)
    ? protocolTypeLabels[type as keyof typeof protocolTypeLabels]
    : type;
}

function ResultBadge({ result }: { result: unknown }) {
  const passed = result === 'Bestanden';
  return (
    <span
      className={`inline-block rounded-full px-2 py-0.5 text-xs font-semibold ${
        passed
          ? 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-200'
          : 'bg-red-100 text-red-800 dark:bg-red-900/40 dark:text-red-200'
      }`}
    >
      {String(result)}
    </span>
  );
}

export function ProtocolCard({ protocol, onPdf, onDelete }: ProtocolCardProps) {
  const details = [
    protocol.kunde_name,
    protocol.address,
    formatDay(protocol.date),
    protocol.monteur_name,
  ].filter(Boolean);
  const formData = protocol.form_data ?? {};
  return (
    <article aria-label={protocol.title} className={cardClass}>
      <CornerActions>
        <IconButton label="PDF herunterladen" icon={FileDown} onClick={onPdf} />
        {onDelete && <IconButton label="Löschen" icon={Trash2} tone="danger" onClick={onDelete} />}
      </CornerActions>
      <p className="pr-24 text-xs font-medium tracking-wide text-blue-700 uppercase dark:text-blue-300">
        {protocolTypeLabel(protocol.protokoll_type)}
      </p>
      <h3 className="mt-1 font-semibold">{protocol.title}</h3>
      {details.length > 0 && (
        <ul className="mt-1 space-y-0.5 text-sm text-gray-600 dark:text-gray-300">
          {details.map((detail, index) => (
            <li key={index}>{detail}</li>
          ))}
        </ul>
      )}
      {Object.hasOwn(formData, 'pruefergebnis') && (
        <div className="mt-2">
          <ResultBadge result={formData.pruefergebnis} />
        </div>
      )}
      <button type="button" className={`${smallButton} mt-3 min-h-11`} onClick={onPdf}>
        <FileDown className="h-4 w-4" aria-hidden="true" />
        PDF herunterladen
      </button>
    </article>
  );
}
