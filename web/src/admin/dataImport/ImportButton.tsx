import Upload from 'lucide-react/icons/upload';
import { secondaryButton } from '../../widgets/styles';

/** A register's "Importieren", at the right below its heading. */
export function ImportButton({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <div className="flex justify-end">
      <button type="button" onClick={onClick} className={secondaryButton}>
        <Upload className="h-5 w-5" aria-hidden="true" />
        {label}
      </button>
    </div>
  );
}
