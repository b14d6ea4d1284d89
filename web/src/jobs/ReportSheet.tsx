import type { Company, Job } from '@korvalo/contract';
import { apiBaseUrl } from '../core/apiBase';
import { formatAmount, formatDate, formatRoundedDuration } from '../widgets/format';
import { imageSource } from '../widgets/imageSource';
import type { FieldReport } from './completion';

export interface ReportSheetProps {
  job: Job;
  report: FieldReport;
  firmData: Company;
  customerEmail: string | undefined;
  logoUrl: string | null;
}

interface SignatureProps {
  image: string | null;
  caption: string;
  typed: boolean;
}

function Signature({ image, caption, typed }: SignatureProps) {
  return (
    <figure className="flex-1 text-center">
      <div className="flex h-20 items-end justify-center border-b border-black">
        {image && (
          <img
            src={imageSource(image, apiBaseUrl())}
            alt={`Unterschrift ${caption}`}
            className="max-h-20"
          />
        )}
      </div>
      <figcaption className="mt-1 text-xs">
        {caption}
        {typed && image && <span className="block">(Name getippt)</span>}
      </figcaption>
    </figure>
  );
}

/** A completed job is dated by its completion, as its PDF is; an open one by today. */
function sheetDate(job: Job): Date {
  const completed =
    job.status === 'abgeschlossen' && job.completed_at ? new Date(job.completed_at) : null;
  return completed && !Number.isNaN(completed.getTime()) ? completed : new Date();
}

/** The report as a page, black on white also in the dark scheme, for checking before it is sent. */
export function ReportSheet({ job, report, firmData, customerEmail, logoUrl }: ReportSheetProps) {
  const contact = [firmData.email, firmData.phone].filter(Boolean).join(' | ');
  return (
    <article
      aria-label="Bericht"
      className="mx-auto aspect-[1/1.414] w-full max-w-2xl space-y-5 bg-white p-6 text-sm text-black shadow-lg"
    >
      <header className="flex justify-between gap-4 border-b-2 border-black pb-4">
        <div className="space-y-0.5">
          {logoUrl && <img src={logoUrl} alt="Logo" className="mb-2 max-h-16 max-w-40" />}
          <p className="text-base font-bold">{firmData.name || 'Korvalo'}</p>
          {firmData.address && <p>{firmData.address}</p>}
          {(firmData.zip_code || firmData.city) && (
            <p>{[firmData.zip_code, firmData.city].filter(Boolean).join(' ')}</p>
          )}
          {firmData.uid_number && <p>UID: {firmData.uid_number}</p>}
          {contact && <p>{contact}</p>}
        </div>
        <div className="text-right">
          <p className="text-xl font-bold">BERICHT</p>
          <p>#{job.id}</p>
          <p>{formatDate(sheetDate(job))}</p>
        </div>
      </header>

      <section>
        <h2 className="font-bold">Kunde</h2>
        <p>{job.kunde_name}</p>
        <p>{job.address || 'Keine Adresse'}</p>
        <p>{customerEmail || 'Keine E-Mail'}</p>
      </section>

      <section>
        <h2 className="font-bold">Arbeiten</h2>
        <p className="whitespace-pre-line">{report.reportText}</p>
      </section>

      {report.photos.length > 0 && (
        <section>
          <h2 className="font-bold">Doku-Fotos</h2>
          <div className="grid grid-cols-3 gap-2">
            {report.photos.map((photo, index) => (
              <img
                key={index}
                src={imageSource(photo, apiBaseUrl())}
                alt={`Doku-Foto ${index + 1}`}
                className="aspect-square w-full object-cover"
              />
            ))}
          </div>
        </section>
      )}

      <div className="grid grid-cols-2 gap-3">
        {[
          { label: 'Arbeitszeit', seconds: report.workTime },
          { label: 'Fahrzeit', seconds: report.driveTime },
        ].map(({ label, seconds }) => (
          <div key={label} className="border border-black p-2">
            <p className="text-xs">{label}</p>
            <p className="font-bold">{formatRoundedDuration(seconds)}</p>
          </div>
        ))}
      </div>

      <section>
        <h2 className="font-bold">Material</h2>
        <ul>
          {report.materials.map((material, index) => (
            <li key={index}>
              {`${formatAmount(material.amount, material.unit)} ${material.name}`}
            </li>
          ))}
        </ul>
      </section>

      <div className="flex gap-6 pt-4">
        <Signature
          image={report.signatureMonteur}
          caption="Monteur"
          typed={report.signatureMonteurTyped}
        />
        <Signature
          image={report.signatureKunde}
          caption="Kunde"
          typed={report.signatureKundeTyped}
        />
      </div>
    </article>
  );
}
