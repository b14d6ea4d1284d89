import { isManagerRole } from '@korvalo/contract';
import { roleBadgeClasses, roleLabel } from '../model/roles';
import type { AdminShell } from './adminShell';
import { EmployeeInvitation } from './EmployeeInvitation';
import { editAndDelete, RegisterCard } from './RegisterCard';
import { RegisterView } from './RegisterView';
import { useRecordActions } from './useRecordActions';

export function EmployeesRegister({ shell }: { shell: AdminShell }) {
  const { create, edit, remove } = useRecordActions(shell, 'employees');
  const { user } = shell;
  const code = shell.companyData.company_code;
  return (
    <RegisterView
      tab="employees"
      onCreate={create}
      toolbar={code && isManagerRole(user.role) && <EmployeeInvitation code={code} />}
    >
      {shell.registers.employees.map((employee) => {
        // Only administrators manage other employees; nobody edits or removes themselves here.
        const manages = user.role === 'admin' && employee.id !== user.id;
        return (
          <RegisterCard
            key={employee.id}
            title={employee.username}
            actions={
              manages
                ? editAndDelete(edit && (() => edit(employee)), remove && (() => remove(employee)))
                : []
            }
            leading={
              <span
                aria-hidden="true"
                className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-full font-bold ${roleBadgeClasses(employee.role)}`}
              >
                {employee.username.charAt(0).toUpperCase()}
              </span>
            }
          >
            <p className="text-sm text-gray-500 dark:text-gray-400">{roleLabel(employee.role)}</p>
          </RegisterCard>
        );
      })}
    </RegisterView>
  );
}
