import { mayWrite } from '@korvalo/contract';
import { useState } from 'react';
import { badgeClass } from '../widgets/styles';
import type { AdminShell } from './adminShell';
import { ImportButton } from './dataImport/ImportButton';
import { MaterialImportDialog } from './dataImport/MaterialImportDialog';
import { editAndDelete, RegisterCard } from './RegisterCard';
import { RegisterView } from './RegisterView';
import { useRecordActions } from './useRecordActions';

export function MaterialsRegister({ shell }: { shell: AdminShell }) {
  const { create, edit, remove } = useRecordActions(shell, 'materials');
  const [importing, setImporting] = useState(false);
  const toolbar = mayWrite(shell.user.role, 'material/import', 'POST') && (
    <ImportButton label="Katalog importieren" onClick={() => setImporting(true)} />
  );
  return (
    <RegisterView tab="materials" onCreate={create} toolbar={toolbar}>
      {shell.registers.materials.map((material) => (
        <RegisterCard
          key={material.id}
          title={material.name}
          actions={editAndDelete(
            edit && (() => edit(material)),
            remove && (() => remove(material)),
          )}
        >
          {material.description && (
            <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">{material.description}</p>
          )}
          {material.article_number && (
            <p className="mt-1 text-xs text-gray-600 dark:text-gray-300">
              Art.-Nr. {material.article_number}
            </p>
          )}
          {material.unit && <span className={`mt-2 ${badgeClass}`}>{material.unit}</span>}
        </RegisterCard>
      ))}
      {importing && (
        <MaterialImportDialog
          ui={shell.ui}
          onClose={() => setImporting(false)}
          onImported={() => void shell.loadCompanyData()}
        />
      )}
    </RegisterView>
  );
}
