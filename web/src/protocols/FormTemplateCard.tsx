/*
 * Shows one form template as a card with its category, name, description, number of fields and an
 * active badge, plus action buttons in the corner. It changes nothing itself; each button just
 * calls the callback it was given.
 */
import { isActiveTemplate, type FormTemplate } from '@korvalo/contract';
import Copy from 'lucide-react/icons/copy';
import Download from 'lucide-react/icons/download';
import Pencil from 'lucide-react/icons/pencil';
import Trash2 from 'lucide-react/icons/trash-2';
import { CornerActions, IconButton } from '../widgets/CardActions';
import { cardClass } from '../widgets/styles';

interface FormTemplateCardProps {
  template: FormTemplate;
  /** Each write is left out where the caller's role may not use it; the export is a read. */
  onEdit?: () => void;
  /**
   * Leaving out a callback removes its button altogether instead of disabling it.
   */
  onDuplicate?: () => void;
  /**
   * Required, unlike the other three, so the export button is shown to each role.
   */
  onExport(): void;
  onDelete?: () => void;
}

export function FormTemplateCard({
  template,
  onEdit,
  onDuplicate,
  onExport,
  onDelete,
}: FormTemplateCardProps) {
  // Decides both the colour and the wording of the badge, so the two cannot disagree.
  const active = isActiveTemplate(template);
  // An empty category is shown as "Protokoll", the same default the editor fills in. A template
  // without a fields list counts as 0 fields, and an empty description leaves out its paragraph.
  return (
    <article aria-label={template.name} className={cardClass}>
      <CornerActions>
        {onEdit && <IconButton label="Bearbeiten" icon={Pencil} onClick={onEdit} />}
        {onDuplicate && <IconButton label="Duplizieren" icon={Copy} onClick={onDuplicate} />}
        <IconButton label="Export als JSON" icon={Download} onClick={onExport} />
        {onDelete && <IconButton label="Löschen" icon={Trash2} tone="danger" onClick={onDelete} />}
      </CornerActions>
      <p className="pr-40 text-xs font-medium tracking-wide text-blue-700 uppercase dark:text-blue-300">
        {template.category || 'Protokoll'}
      </p>
      <h3 className="mt-1 font-semibold">{template.name}</h3>
      {template.description && (
        <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">{template.description}</p>
      )}
      <div className="mt-3 flex items-center gap-2 text-sm">
        <span className="text-gray-600 dark:text-gray-300">
          {template.fields?.length ?? 0} Felder
        </span>
        <span
          className={`rounded-full px-2 py-0.5 text-xs font-medium ${
            active
              ? 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-200'
              : 'bg-gray-200 text-gray-700 dark:bg-gray-700 dark:text-gray-300'
          }`}
        >
          {active ? 'Aktiv' : 'Inaktiv'}
        </span>
      </div>
    </article>
  );
}
