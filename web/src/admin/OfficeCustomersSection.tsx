import { CardGrid } from '../widgets/CardGrid';
import { SearchField } from '../widgets/SearchField';
import { badgeClass } from '../widgets/styles';
import { matchCustomers } from './officeCustomers';
import type { OfficeShell } from './officeShell';
import { RegisterCard } from './RegisterCard';

/** The customer register to look things up in; nothing is changed here. */
export function OfficeCustomersSection({ shell }: { shell: OfficeShell }) {
  const { customers } = shell.registers;
  const { customerSearch, setCustomerSearch } = shell.office;
  const found = matchCustomers(customers, customerSearch);
  return (
    <section className="space-y-4">
      <h2 className="text-xl font-semibold">Kunden</h2>
      <SearchField
        label="Kunden durchsuchen"
        placeholder="Kunden durchsuchen (Name, Adresse, Telefon)..."
        value={customerSearch}
        onChange={setCustomerSearch}
      />
      {customers.length === 0 ? (
        <p className="text-gray-600 dark:text-gray-300">Keine Kunden vorhanden.</p>
      ) : found.length === 0 ? (
        <p className="text-gray-600 dark:text-gray-300">Keine Kunden gefunden.</p>
      ) : (
        <CardGrid>
          {found.map((customer) => (
            <RegisterCard key={customer.id} title={customer.name} actions={[]}>
              {customer.address && (
                <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">{customer.address}</p>
              )}
              {customer.phone && <span className={`mt-2 ${badgeClass}`}>{customer.phone}</span>}
            </RegisterCard>
          ))}
        </CardGrid>
      )}
    </section>
  );
}
