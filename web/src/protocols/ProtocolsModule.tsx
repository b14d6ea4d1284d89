import {
  mayWrite,
  type Company,
  type Customer,
  type Employee,
  type Protocol,
  type WriteAction,
} from '@korvalo/contract';
import Plus from 'lucide-react/icons/plus';
import { useState } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import { primaryButton } from '../widgets/styles';
import { ProtocolCard } from './ProtocolCard';
import { ProtocolForm } from './ProtocolForm';
import { deleteProtocol, downloadProtocolPdf } from './protocolRequests';
import { RegisterFrame } from '../widgets/RegisterFrame';
import { useBackendList } from '../core/useBackendList';

export interface ProtocolsModuleProps {
  customers: Customer[];
  /** The company working copy; the backend puts the company on the PDF itself. */
  firmData: Company;
  authHeader: string;
  user: Employee;
  ui: DialogService;
}

/** The register of protocols; it offers the writes the role table grants the user's role. */
export function ProtocolsModule({ customers, authHeader, user, ui }: ProtocolsModuleProps) {
  const { items, loading, reload, unreachable } = useBackendList<Protocol>(
    authHeader,
    '/protokolle/',
  );
  const [creating, setCreating] = useState(false);
  const reloadList = () => void reload();
  const may = (action: WriteAction) => mayWrite(user.role, 'protokolle', action);

  return (
    <>
      <RegisterFrame
        title="Protokolle"
        actions={
          may('POST') && (
            <button type="button" className={primaryButton} onClick={() => setCreating(true)}>
              <Plus className="h-5 w-5" aria-hidden="true" />
              Neu
            </button>
          )
        }
        loading={loading}
        unreachable={unreachable}
        isEmpty={items.length === 0}
        empty={<p className="font-medium">Noch keine Protokolle erstellt.</p>}
      >
        {items.map((protocol) => (
          <ProtocolCard
            key={protocol.id}
            protocol={protocol}
            // A lost connection reaches the shell's global failure capture.
            onPdf={() => void downloadProtocolPdf(authHeader, protocol.id, ui)}
            onDelete={
              may('DELETE')
                ? () => deleteProtocol(authHeader, protocol.id, ui, reloadList)
                : undefined
            }
          />
        ))}
      </RegisterFrame>
      {creating && (
        <ProtocolForm
          customers={customers}
          authHeader={authHeader}
          user={user}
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
