import {
  mayWrite,
  type ConstructionSite,
  type Customer,
  type Employee,
  type RecordId,
} from '@korvalo/contract';
import Plus from 'lucide-react/icons/plus';
import { useId, useState, type ReactNode } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import { ListSpinner } from '../widgets/Spinner';
import { primaryButton } from '../widgets/styles';
import { ConstructionSiteForm } from './ConstructionSiteForm';
import { DiaryList, DocumentGrid, ReceiptList } from './SiteEntryLists';
import { SiteEntryDialog } from './SiteEntryDialog';
import { SiteFileHeader } from './SiteFileHeader';
import { SiteOverview } from './SiteOverview';
import { entryCollections, type EntryKind } from './sitePayloads';
import {
  deleteSite,
  deleteSiteEntry,
  downloadDiaryPdf,
  fetchSite,
  setSiteStatus,
} from './siteRequests';
import { useEntryDialog } from './useEntryDialog';
import { useSiteFile } from './useSiteFile';

export interface SiteFileViewProps {
  site: ConstructionSite;
  customers: Customer[];
  employees: Employee[];
  authHeader: string;
  user: Employee;
  ui: DialogService;
  /** Back to the list, as it was. */
  onBack(): void;
  /** The site was changed: show it so and reload the list. */
  onSiteChanged(site: ConstructionSite): void;
  onSiteDeleted(): void;
}

type SiteTab = 'uebersicht' | EntryKind;

const entryControls: Record<EntryKind, string> = {
  tagebuch: 'Tagebuch-Eintrag',
  material: 'Materialzugang',
  dokumente: 'Foto / Dokument',
};

/** A site's file: its overview, diary, material receipts and documents. */
export function SiteFileView(props: SiteFileViewProps) {
  const { site, customers, employees, authHeader, user, ui } = props;
  const file = useSiteFile(authHeader, site.id);
  const reloadFile = () => void file.reload();
  const dialog = useEntryDialog({ authHeader, site: site.id, ui, onSaved: reloadFile });
  const [tab, setTab] = useState<SiteTab>('uebersicht');
  const [editing, setEditing] = useState(false);
  const tabIds = useId();
  const managesSite = (action: 'PATCH' | 'DELETE') => mayWrite(user.role, 'baustellen', action);
  const may = (kind: EntryKind, action: 'POST' | 'DELETE') =>
    mayWrite(user.role, entryCollections[kind], action);
  const removal = (kind: EntryKind) =>
    may(kind, 'DELETE')
      ? (entry: { id: RecordId }) => deleteSiteEntry(authHeader, kind, entry.id, ui, reloadFile)
      : undefined;

  const tabs: { key: SiteTab; label: string }[] = [
    { key: 'uebersicht', label: 'Übersicht' },
    { key: 'tagebuch', label: `Bautagebuch (${file.diary.length})` },
    { key: 'material', label: `Materialzugang (${file.receipts.length})` },
    { key: 'dokumente', label: `Dokumente (${file.documents.length})` },
  ];

  const changeStatus = async (status: string) => {
    const updated = await setSiteStatus(authHeader, site, status, ui);
    if (updated) props.onSiteChanged(updated);
  };

  const afterEdit = async () => {
    setEditing(false);
    props.onSiteChanged((await fetchSite(authHeader, site.id)) ?? site);
  };

  const content: Record<SiteTab, () => ReactNode> = {
    uebersicht: () => (
      <SiteOverview
        site={site}
        onStatus={managesSite('PATCH') ? (status) => void changeStatus(status) : undefined}
      />
    ),
    tagebuch: () => <DiaryList entries={file.diary} onDelete={removal('tagebuch')} />,
    material: () => <ReceiptList entries={file.receipts} onDelete={removal('material')} />,
    dokumente: () => <DocumentGrid entries={file.documents} onDelete={removal('dokumente')} />,
  };

  return (
    <section className="space-y-4">
      <SiteFileHeader
        site={site}
        onBack={props.onBack}
        onPdf={() => downloadDiaryPdf(authHeader, site, ui)}
        onEdit={managesSite('PATCH') ? () => setEditing(true) : undefined}
        onDelete={
          managesSite('DELETE')
            ? () => deleteSite(authHeader, site, ui, props.onSiteDeleted)
            : undefined
        }
      />
      <div
        role="tablist"
        aria-label="Baustellenakte"
        className="flex flex-wrap gap-1 border-b border-gray-200 dark:border-gray-700"
      >
        {tabs.map(({ key, label }) => (
          <button
            key={key}
            type="button"
            role="tab"
            id={`${tabIds}-${key}`}
            aria-selected={tab === key}
            aria-controls={`${tabIds}-panel`}
            onClick={() => setTab(key)}
            className={`min-h-11 rounded-t-lg px-3 py-2 text-sm font-medium ${
              tab === key
                ? 'border-b-2 border-blue-600 text-blue-700 dark:text-blue-300'
                : 'text-gray-600 hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-700'
            }`}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id={`${tabIds}-panel`}
        aria-labelledby={`${tabIds}-${tab}`}
        className="space-y-4"
      >
        {tab !== 'uebersicht' && may(tab, 'POST') && (
          <button type="button" className={primaryButton} onClick={() => dialog.open(tab)}>
            <Plus className="h-5 w-5" aria-hidden="true" />
            {entryControls[tab]}
          </button>
        )}
        {file.loading ? <ListSpinner /> : content[tab]()}
      </div>
      {dialog.kind && <SiteEntryDialog dialog={{ ...dialog, kind: dialog.kind }} />}
      {editing && (
        <ConstructionSiteForm
          editItem={site}
          customers={customers}
          employees={employees}
          authHeader={authHeader}
          ui={ui}
          onClose={() => setEditing(false)}
          onSave={() => void afterEdit()}
        />
      )}
    </section>
  );
}
