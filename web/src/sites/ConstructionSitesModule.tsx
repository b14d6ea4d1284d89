import { mayWrite, type ConstructionSite, type Customer, type Employee } from '@korvalo/contract';
import Plus from 'lucide-react/icons/plus';
import { useState } from 'react';
import { useBackendList } from '../core/useBackendList';
import type { DialogService } from '../widgets/dialogConfig';
import { RegisterFrame } from '../widgets/RegisterFrame';
import { primaryButton } from '../widgets/styles';
import { ConstructionSiteForm } from './ConstructionSiteForm';
import { SiteCard } from './SiteCard';
import { SiteFileView } from './SiteFileView';

export interface ConstructionSitesModuleProps {
  customers: Customer[];
  employees: Employee[];
  authHeader: string;
  /** Offered are the writes the role table grants this user's role. */
  user: Employee;
  ui: DialogService;
  /** After a site was created, changed or deleted: the shell's own site register follows. */
  onSitesChanged?: () => void;
}

/** The construction site register and, once a site is chosen, its file. */
export function ConstructionSitesModule({
  customers,
  employees,
  authHeader,
  user,
  ui,
  onSitesChanged,
}: ConstructionSitesModuleProps) {
  const { items, loading, reload, unreachable } = useBackendList<ConstructionSite>(
    authHeader,
    '/baustellen/',
  );
  const [selected, setSelected] = useState<ConstructionSite | null>(null);
  const [creating, setCreating] = useState(false);
  const reloadList = () => {
    void reload();
    onSitesChanged?.();
  };

  if (selected) {
    return (
      <SiteFileView
        // A new site starts on its overview, with its own lists.
        key={selected.id}
        site={selected}
        customers={customers}
        employees={employees}
        authHeader={authHeader}
        user={user}
        ui={ui}
        onBack={() => setSelected(null)}
        onSiteChanged={(site) => {
          setSelected(site);
          reloadList();
        }}
        onSiteDeleted={() => {
          setSelected(null);
          reloadList();
        }}
      />
    );
  }

  return (
    <>
      <RegisterFrame
        title="Baustellen"
        actions={
          mayWrite(user.role, 'baustellen', 'POST') && (
            <button type="button" className={primaryButton} onClick={() => setCreating(true)}>
              <Plus className="h-5 w-5" aria-hidden="true" />
              Neue Baustelle
            </button>
          )
        }
        loading={loading}
        unreachable={unreachable}
        isEmpty={items.length === 0}
        empty={<p className="font-medium">Noch keine Baustellen angelegt.</p>}
      >
        {items.map((site) => (
          <SiteCard key={site.id} site={site} onOpen={setSelected} />
        ))}
      </RegisterFrame>
      {creating && (
        <ConstructionSiteForm
          customers={customers}
          employees={employees}
          authHeader={authHeader}
          ui={ui}
          onClose={() => setCreating(false)}
          onSave={() => {
            setCreating(false);
            reloadList();
          }}
        />
      )}
    </>
  );
}
