import { isSigned, type Material } from '@korvalo/contract';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import { useId } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import { SignaturePad } from '../widgets/SignaturePad';
import { cardClass, primaryButton, secondaryButton } from '../widgets/styles';
import { MaterialSection } from './MaterialSection';
import { PhotoSection } from './PhotoSection';
import { ScreenHeader } from './ScreenHeader';
import type { FieldReportState } from './useFieldReport';

export interface ReportViewProps {
  report: FieldReportState;
  materials: Material[];
  ui: DialogService;
  onBack(): void;
  onFollowUp(): void;
  onFinish(): void;
}

export function ReportView({
  report,
  materials,
  ui,
  onBack,
  onFollowUp,
  onFinish,
}: ReportViewProps) {
  const textId = useId();
  const signed = isSigned({
    signature_monteur: report.signatureMonteur,
    signature_kunde: report.signatureKunde,
  });
  return (
    <>
      <ScreenHeader
        title="Bericht"
        leading={
          <button
            type="button"
            onClick={onBack}
            className="flex min-h-11 items-center gap-1 rounded-lg px-2 font-medium hover:bg-gray-100 dark:hover:bg-gray-700"
          >
            <ArrowLeft className="h-5 w-5" aria-hidden="true" />
            Zurück
          </button>
        }
      />
      <main aria-label="Bericht" className="mx-auto max-w-lg space-y-4 p-4 pb-28">
        <section className={cardClass}>
          <label htmlFor={textId} className="mb-2 block font-semibold">
            Bericht (Beschreibung)
          </label>
          <textarea
            id={textId}
            rows={5}
            value={report.reportText}
            onChange={(event) => report.setReportText(event.target.value)}
            placeholder="Was wurde erledigt?"
            className="field"
          />
        </section>
        <PhotoSection
          photos={report.photos}
          onAdd={report.addPhoto}
          onRemoveAt={report.removePhotoAt}
          ui={ui}
        />
        <MaterialSection
          register={materials}
          used={report.materials}
          onChange={report.setMaterials}
        />
        <section className={`${cardClass} space-y-4`}>
          <SignaturePad label="Monteur" onSave={report.setSignatureMonteur} />
          <SignaturePad label="Kunde" onSave={report.setSignatureKunde} />
        </section>
      </main>
      <footer className="fixed inset-x-0 bottom-0 border-t border-gray-200 bg-white p-3 dark:border-gray-700 dark:bg-gray-800">
        <div className="mx-auto flex max-w-lg gap-2">
          <button type="button" onClick={onFollowUp} className={`${secondaryButton} flex-1`}>
            Folgeeinsatz
          </button>
          <button
            type="button"
            onClick={onFinish}
            disabled={!signed}
            className={`${primaryButton} flex-1`}
          >
            Fertigstellen
          </button>
        </div>
      </footer>
    </>
  );
}
