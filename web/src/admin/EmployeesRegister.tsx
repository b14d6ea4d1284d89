import type { Shell } from '../core/shell';
import { roleBadgeClasses } from '../model/roles';
import { cardClasses } from './buttonStyles';
import { CornerActions, IconButton } from './CardActions';
import { RegisterView } from './RegisterView';
import { useRecordActions } from './useRecordActions';

export function EmployeesRegister({ shell }: { shell: Shell }) {
  const { edit, remove } = useRecordActions(shell, 'employees');
  const { user } = shell;
  return (
    <RegisterView tab="employees" onCreate={() => edit()}>
      {shell.registers.employees.map((employee) => (
        <article key={employee.id} className={`${cardClasses} flex items-center gap-3`}>
          {/* Only administrators manage other employees; nobody edits or removes themselves here. */}
          {user.role === 'admin' && employee.id !== user.id && (
            <CornerActions>
              <IconButton label="Bearbeiten" icon="edit" onClick={() => edit(employee)} />
              <IconButton
                label="Löschen"
                icon="delete"
                tone="danger"
                onClick={() => remove(employee)}
              />
            </CornerActions>
          )}
          <span
            aria-hidden="true"
            className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-full font-bold ${roleBadgeClasses(employee.role)}`}
          >
            {employee.username.charAt(0).toUpperCase()}
          </span>
          <div className="min-w-0 pr-20">
            <h3 className="truncate font-semibold">{employee.username}</h3>
            <p className="text-sm text-gray-500 dark:text-gray-400">{employee.role}</p>
          </div>
        </article>
      ))}
    </RegisterView>
  );
}
