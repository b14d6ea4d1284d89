import type { Shell } from '../core/shell';
import { availableCount } from '../model/tools';
import { cardClasses } from './buttonStyles';
import { CornerActions, IconButton } from './CardActions';
import { RegisterView } from './RegisterView';
import { useRecordActions } from './useRecordActions';

export function ToolsRegister({ shell }: { shell: Shell }) {
  const { edit, remove } = useRecordActions(shell, 'tools');
  return (
    <RegisterView tab="tools" onCreate={() => edit()}>
      {shell.registers.tools.map((tool) => {
        const available = availableCount(tool);
        return (
          <article key={tool.id} className={cardClasses}>
            <CornerActions>
              <IconButton label="Bearbeiten" icon="edit" onClick={() => edit(tool)} />
              <IconButton
                label="Löschen"
                icon="delete"
                tone="danger"
                onClick={() => remove(tool)}
              />
            </CornerActions>
            <h3 className="pr-20 font-semibold">{tool.name}</h3>
            <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">Verfügbar</p>
            <p
              className={`text-lg font-semibold ${
                available > 0
                  ? 'text-green-600 dark:text-green-400'
                  : 'text-red-600 dark:text-red-400'
              }`}
            >
              {`${available} / ${tool.total_amount}`}
            </p>
          </article>
        );
      })}
    </RegisterView>
  );
}
