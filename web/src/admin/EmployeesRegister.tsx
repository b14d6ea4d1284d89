import { isManagerRole, mayWrite, type Employee } from '@korvalo/contract';
import { roleBadgeClasses, roleLabel } from '../model/roles';
import type { AdminShell } from './adminShell';
import { EmployeeInvitation } from './EmployeeInvitation';
import { editAndDelete, RegisterCard, type CardAction } from './RegisterCard';
import { resetPassword } from './resetPassword';
import { RegisterView } from './RegisterView';
import { useRecordActions } from './useRecordActions';

export function EmployeesRegister({ shell }: { shell: AdminShell }) {
  const { create, edit, remove } = useRecordActions(shell, 'employees');
  const { user, ui } = shell;
  const resets = mayWrite(user.role, 'mitarbeiter/passwort-zuruecksetzen', 'POST');
  const resetAction = (employee: Employee): CardAction[] =>
    resets
      ? [
          {
            label: 'Passwort zurücksetzen',
            icon: 'password',
            onClick: () => resetPassword(employee, ui),
          },
        ]
      : [];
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
                ? [
                    ...resetAction(employee),
                    ...editAndDelete(
                      edit && (() => edit(employee)),
                      remove && (() => remove(employee)),
                    ),
                  ]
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
