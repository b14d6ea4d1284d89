import { availableCount } from '../model/tools';
import type { AdminShell } from './adminShell';
import { editAndDelete, RegisterCard } from './RegisterCard';
import { RegisterView } from './RegisterView';
import { useRecordActions } from './useRecordActions';

export function ToolsRegister({ shell }: { shell: AdminShell }) {
  const { create, edit, remove } = useRecordActions(shell, 'tools');
  return (
    <RegisterView tab="tools" onCreate={create}>
      {shell.registers.tools.map((tool) => {
        const available = availableCount(tool);
        return (
          <RegisterCard
            key={tool.id}
            title={tool.name}
            actions={editAndDelete(edit && (() => edit(tool)), remove && (() => remove(tool)))}
          >
            <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">Verfügbar</p>
            <p
              className={`text-lg font-semibold ${
                available > 0
                  ? 'text-green-700 dark:text-green-400'
                  : 'text-red-700 dark:text-red-400'
              }`}
            >
              {`${available} / ${tool.total_amount}`}
            </p>
          </RegisterCard>
        );
      })}
    </RegisterView>
  );
}
