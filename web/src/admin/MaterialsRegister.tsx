import type { Shell } from '../core/shell';
import { cardClasses, unitBadge } from './buttonStyles';
import { CornerActions, IconButton } from './CardActions';
import { RegisterView } from './RegisterView';
import { useRecordActions } from './useRecordActions';

export function MaterialsRegister({ shell }: { shell: Shell }) {
  const { edit, remove } = useRecordActions(shell, 'materials');
  return (
    <RegisterView tab="materials" onCreate={() => edit()}>
      {shell.registers.materials.map((material) => (
        <article key={material.id} className={cardClasses}>
          <CornerActions>
            <IconButton label="Bearbeiten" icon="edit" onClick={() => edit(material)} />
            <IconButton
              label="Löschen"
              icon="delete"
              tone="danger"
              onClick={() => remove(material)}
            />
          </CornerActions>
          <h3 className="pr-20 font-semibold">{material.name}</h3>
          {material.description && (
            <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">{material.description}</p>
          )}
          {material.unit && <span className={`mt-2 ${unitBadge}`}>{material.unit}</span>}
        </article>
      ))}
    </RegisterView>
  );
}
