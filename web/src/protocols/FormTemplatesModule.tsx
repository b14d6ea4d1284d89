import { mayWrite, type Employee, type FormTemplate, type WriteAction } from '@korvalo/contract';
import Plus from 'lucide-react/icons/plus';
import Upload from 'lucide-react/icons/upload';
import { useRef, useState, type ChangeEvent } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import { primaryButton, smallButton } from '../widgets/styles';
import { FormTemplateCard } from './FormTemplateCard';
import { FormTemplateEditor } from './FormTemplateEditor';
import { RegisterFrame } from '../widgets/RegisterFrame';
import { exportFormTemplate } from './templateFiles';
import { deleteFormTemplate, duplicateFormTemplate, importFormTemplate } from './templateRequests';
import { useBackendList } from '../core/useBackendList';

export interface FormTemplatesModuleProps {
  authHeader: string;
  /** Offered are the writes the role table grants this user's role. */
  user: Employee;
  ui: DialogService;
}

/** The register of form templates, with export to and import from JSON files. */
export function FormTemplatesModule({ authHeader, user, ui }: FormTemplatesModuleProps) {
  const { items, loading, reload, unreachable } = useBackendList<FormTemplate>(
    authHeader,
    '/form-templates/',
  );
  // `item` undefined: a new template.
  const [editing, setEditing] = useState<{ item?: FormTemplate } | null>(null);
  const fileChoice = useRef<HTMLInputElement>(null);
  const reloadList = () => void reload();
  const may = (action: WriteAction) => mayWrite(user.role, 'form-templates', action);

  const importChosenFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Reset at once, so that choosing the same file again is a change too.
    event.target.value = '';
    if (file) void importFormTemplate(authHeader, file, ui, reloadList);
  };

  return (
    <>
      <RegisterFrame
        title="Formulare"
        actions={
          may('POST') && (
            <>
              <button
                type="button"
                className={smallButton}
                onClick={() => fileChoice.current?.click()}
              >
                <Upload className="h-4 w-4" aria-hidden="true" />
                Import
              </button>
              <input
                ref={fileChoice}
                type="file"
                accept=".json"
                aria-label="Formular-Datei"
                className="hidden"
                onChange={importChosenFile}
              />
              <button type="button" className={primaryButton} onClick={() => setEditing({})}>
                <Plus className="h-5 w-5" aria-hidden="true" />
                Neu
              </button>
            </>
          )
        }
        loading={loading}
        unreachable={unreachable}
        isEmpty={items.length === 0}
        empty={
          <>
            <p className="font-medium">Noch keine Formulare erstellt.</p>
            {may('POST') && (
              <p className="mt-1 text-sm">
                Klicken Sie auf &quot;Neu&quot; um ein benutzerdefiniertes Formular zu erstellen.
              </p>
            )}
          </>
        }
      >
        {items.map((template) => (
          <FormTemplateCard
            key={template.id}
            template={template}
            onEdit={may('PATCH') ? () => setEditing({ item: template }) : undefined}
            onDuplicate={
              may('POST')
                ? () => void duplicateFormTemplate(authHeader, template, ui, reloadList)
                : undefined
            }
            onExport={() => exportFormTemplate(template)}
            onDelete={
              may('DELETE')
                ? () => deleteFormTemplate(authHeader, template, ui, reloadList)
                : undefined
            }
          />
        ))}
      </RegisterFrame>
      {editing && (
        <FormTemplateEditor
          editItem={editing.item}
          authHeader={authHeader}
          ui={ui}
          onClose={() => setEditing(null)}
          onSave={() => {
            setEditing(null);
            reloadList();
          }}
        />
      )}
    </>
  );
}
