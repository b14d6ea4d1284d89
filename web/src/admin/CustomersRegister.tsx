import { mayWrite } from '@korvalo/contract';
import { useState } from 'react';
import { badgeClass } from '../widgets/styles';
import type { AdminShell } from './adminShell';
import { CustomerImportDialog } from './dataImport/CustomerImportDialog';
import { ImportButton } from './dataImport/ImportButton';
import { editAndDelete, RegisterCard } from './RegisterCard';
import { RegisterView } from './RegisterView';
import { useRecordActions } from './useRecordActions';

export function CustomersRegister({ shell }: { shell: AdminShell }) {
  const { create, edit, remove } = useRecordActions(shell, 'customers');
  const { setReportsCustomer } = shell.adminView;
  const [importing, setImporting] = useState(false);
  const toolbar = mayWrite(shell.user.role, 'kunden/import', 'POST') && (
    <ImportButton label="Importieren" onClick={() => setImporting(true)} />
  );
  return (
    <RegisterView tab="customers" onCreate={create} toolbar={toolbar}>
      {shell.registers.customers.map((customer) => (
        <RegisterCard
          key={customer.id}
          title={customer.name}
          actions={[
            { label: 'Berichte', icon: 'reports', onClick: () => setReportsCustomer(customer) },
            ...editAndDelete(edit && (() => edit(customer)), remove && (() => remove(customer))),
          ]}
        >
          {customer.address && (
            <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">{customer.address}</p>
          )}
          {customer.phone && <span className={`mt-2 ${badgeClass}`}>{customer.phone}</span>}
        </RegisterCard>
      ))}
      {importing && (
        <CustomerImportDialog
          ui={shell.ui}
          onClose={() => setImporting(false)}
          onImported={() => void shell.loadCompanyData()}
        />
      )}
    </RegisterView>
  );
}
