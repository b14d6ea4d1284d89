import type { Shell } from '../core/shell';
import { cardClasses, unitBadge } from './buttonStyles';
import { CornerActions, IconButton } from './CardActions';
import { RegisterView } from './RegisterView';
import { useRecordActions } from './useRecordActions';

export function CustomersRegister({ shell }: { shell: Shell }) {
  const { edit, remove } = useRecordActions(shell, 'customers');
  const { setReportsCustomer } = shell.adminView;
  return (
    <RegisterView tab="customers" onCreate={() => edit()}>
      {shell.registers.customers.map((customer) => (
        <article key={customer.id} className={cardClasses}>
          <CornerActions>
            <IconButton
              label="Berichte"
              icon="reports"
              onClick={() => setReportsCustomer(customer)}
            />
            <IconButton label="Bearbeiten" icon="edit" onClick={() => edit(customer)} />
            <IconButton
              label="Löschen"
              icon="delete"
              tone="danger"
              onClick={() => remove(customer)}
            />
          </CornerActions>
          <h3 className="pr-28 font-semibold">{customer.name}</h3>
          {customer.address && (
            <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">{customer.address}</p>
          )}
          {customer.phone && <span className={`mt-2 ${unitBadge}`}>{customer.phone}</span>}
        </article>
      ))}
    </RegisterView>
  );
}
