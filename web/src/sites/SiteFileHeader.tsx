import type { ConstructionSite } from '@korvalo/contract';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import FileDown from 'lucide-react/icons/file-down';
import LoaderCircle from 'lucide-react/icons/loader-circle';
import { useState } from 'react';
import { IconButton } from '../widgets/CardActions';
import { MapLink } from '../widgets/MapLink';
import { secondaryButton } from '../widgets/styles';

interface SiteFileHeaderProps {
  site: ConstructionSite;
  onBack(): void;
  /** Settles once the diary was downloaded or its failure told. */
  onPdf(): Promise<void>;
  /** Left out for roles that may not change or delete the site. */
  onEdit?: () => void;
  onDelete?: () => void;
}

export function SiteFileHeader({ site, onBack, onPdf, onEdit, onDelete }: SiteFileHeaderProps) {
  const [pdfLoading, setPdfLoading] = useState(false);
  const loadPdf = () => {
    setPdfLoading(true);
    void onPdf().finally(() => setPdfLoading(false));
  };
  const PdfIcon = pdfLoading ? LoaderCircle : FileDown;
  return (
    <header className="flex flex-wrap items-start justify-between gap-3">
      <div className="flex min-w-0 items-start gap-2">
        <button
          type="button"
          onClick={onBack}
          aria-label="Zurück zur Baustellenliste"
          title="Zurück"
          className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg text-gray-600 hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-700"
        >
          <ArrowLeft className="h-5 w-5" aria-hidden="true" />
        </button>
        <div className="min-w-0">
          <h2 className="text-xl font-semibold break-words">{site.name}</h2>
          {site.address && (
            <p className="flex flex-wrap items-center gap-2 text-sm text-gray-600 dark:text-gray-300">
              {site.address}
              <MapLink address={site.address} />
            </p>
          )}
        </div>
      </div>
      <div className="flex items-center gap-1">
        <button
          type="button"
          className={secondaryButton}
          onClick={loadPdf}
          disabled={pdfLoading}
          aria-busy={pdfLoading}
        >
          <PdfIcon className={`h-4 w-4 ${pdfLoading ? 'animate-spin' : ''}`} aria-hidden="true" />
          Bautagebuch PDF
        </button>
        {pdfLoading && (
          <span role="status" className="text-sm text-gray-600 dark:text-gray-300">
            PDF wird erstellt...
          </span>
        )}
        {onEdit && <IconButton label="Baustelle bearbeiten" icon="edit" onClick={onEdit} />}
        {onDelete && (
          <IconButton label="Baustelle löschen" icon="delete" tone="danger" onClick={onDelete} />
        )}
      </div>
    </header>
  );
}
