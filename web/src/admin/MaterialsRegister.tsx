import { badgeClass } from '../widgets/styles';
import type { AdminShell } from './adminShell';
import { editAndDelete, RegisterCard } from './RegisterCard';
import { RegisterView } from './RegisterView';
import { useRecordActions } from './useRecordActions';

export function MaterialsRegister({ shell }: { shell: AdminShell }) {
  const { create, edit, remove } = useRecordActions(shell, 'materials');
  return (
    <RegisterView tab="materials" onCreate={create}>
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
          {material.unit && <span className={`mt-2 ${badgeClass}`}>{material.unit}</span>}
        </RegisterCard>
      ))}
    </RegisterView>
  );
}
