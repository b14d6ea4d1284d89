import { mayWrite, type Customer, type Employee, type Inquiry, type Job } from '@korvalo/contract';
import Plus from 'lucide-react/icons/plus';
import { useState } from 'react';
import { useBackendList } from '../core/useBackendList';
import type { DialogService } from '../widgets/dialogConfig';
import { Notice, useNotice } from '../widgets/Notice';
import { RegisterFrame } from '../widgets/RegisterFrame';
import { primaryButton } from '../widgets/styles';
import { InquiryActions } from './InquiryActions';
import { InquiryCard } from './InquiryCard';
import { InquiryForm } from './InquiryForm';
import {
  assignInquiry,
  convertInquiryToJob,
  deleteInquiry,
  setInquiryStatus,
  type InquiryWiring,
} from './inquiryRequests';

export interface InquiriesModuleProps {
  customers: Customer[];
  employees: Employee[];
  authHeader: string;
  user: Employee;
  ui: DialogService;
  /** Shows the job an inquiry became in the jobs register at once. */
  onJobCreated(job: Job): void;
}

/** Closed, open for a new inquiry, or open for one inquiry. */
type FormState = { editItem?: Inquiry } | null;

/** The register of inquiries: everyone who keeps it logs and deletes; managers handle them. */
export function InquiriesModule({
  customers,
  employees,
  authHeader,
  user,
  ui,
  onJobCreated,
}: InquiriesModuleProps) {
  const { items, loading, reload, unreachable } = useBackendList<Inquiry>(authHeader, '/anfragen/');
  const [form, setForm] = useState<FormState>(null);
  const { notice, show } = useNotice();
  const wiring: InquiryWiring = { authHeader, ui, reload: () => void reload() };
  const may = (action: 'POST' | 'PATCH' | 'DELETE' | 'handle') =>
    mayWrite(user.role, 'anfragen', action);

  return (
    <>
      <RegisterFrame
        title="Anfragen"
        actions={
          may('POST') && (
            <button type="button" className={primaryButton} onClick={() => setForm({})}>
              <Plus className="h-5 w-5" aria-hidden="true" />
              Neue Anfrage
            </button>
          )
        }
        loading={loading}
        isEmpty={items.length === 0}
        empty={<p className="font-medium">Noch keine Anfragen vorhanden.</p>}
        notice={<Notice text={notice} />}
        unreachable={unreachable}
      >
        {items.map((inquiry) => (
          <InquiryCard
            key={inquiry.id}
            inquiry={inquiry}
            onEdit={may('PATCH') ? () => setForm({ editItem: inquiry }) : undefined}
            onDelete={may('DELETE') ? () => deleteInquiry(wiring, inquiry) : undefined}
            actions={
              may('handle') && (
                <InquiryActions
                  inquiry={inquiry}
                  employees={employees}
                  onConvert={() => void convertInquiryToJob(wiring, inquiry, user, onJobCreated)}
                  onAssign={(employee) => void assignInquiry(wiring, inquiry, employee)}
                  onStatus={(status) => void setInquiryStatus(wiring, inquiry, status)}
                />
              )
            }
          />
        ))}
      </RegisterFrame>
      {form && (
        <InquiryForm
          customers={customers}
          authHeader={authHeader}
          ui={ui}
          editItem={form.editItem}
          onClose={() => setForm(null)}
          onSave={() => {
            setForm(null);
            show('Anfrage gespeichert.');
            void reload();
          }}
        />
      )}
    </>
  );
}
