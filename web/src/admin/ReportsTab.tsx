import type { Job, RecordId } from '@korvalo/contract';
import { memo, useMemo } from 'react';
import { badgeClasses } from '../model/jobStatus';
import { CardGrid } from '../widgets/CardGrid';
import { SearchField } from '../widgets/SearchField';
import { cardClass, smallButton } from '../widgets/styles';
import type { AdminShell } from './adminShell';
import { CompletedJobButtons } from './CompletedJobButtons';
import { completedJobs, searchReports } from './reports';

export function ReportsTab({ shell }: { shell: AdminShell }) {
  const { jobs } = shell.registers;
  const { reportSearch, setReportSearch } = shell.adminView;
  const anyCompleted = useMemo(() => completedJobs(jobs).length > 0, [jobs]);
  const found = useMemo(() => searchReports(jobs, reportSearch), [jobs, reportSearch]);
  return (
    <section className="space-y-4">
      <SearchField
        label="Berichte durchsuchen"
        placeholder="Berichte durchsuchen (Kunde, Datum, ID)..."
        value={reportSearch}
        onChange={setReportSearch}
      />
      {anyCompleted ? (
        <CardGrid>
          {found.map((job) => (
            <ReportCard
              key={job.id}
              job={job}
              onView={shell.selectJob}
              onPdf={shell.openJobPdf}
              onFollowUp={shell.followUp.openFor}
            />
          ))}
        </CardGrid>
      ) : (
        <p className="text-gray-500 dark:text-gray-400">Keine Berichte vorhanden.</p>
      )}
    </section>
  );
}

interface ReportCardProps {
  job: Job;
  onView(job: Job): void;
  onPdf(id: RecordId): void;
  onFollowUp(job: Job): void;
}

const ReportCard = memo(function ReportCard({ job, onView, onPdf, onFollowUp }: ReportCardProps) {
  return (
    <article className={cardClass}>
      <div className="flex flex-wrap items-center gap-2 text-xs text-gray-500 dark:text-gray-400">
        <span>{job.date_scheduled}</span>
        <span className={`rounded-full px-2 py-0.5 font-medium ${badgeClasses.green}`}>
          Erledigt
        </span>
        <span className="ml-auto">{`#${job.id}`}</span>
      </div>
      <h3 className="mt-2 font-semibold">{job.title}</h3>
      {job.kunde_name && (
        <p className="text-sm text-gray-600 dark:text-gray-300">{job.kunde_name}</p>
      )}
      <CompletedJobButtons job={job} onPdf={onPdf} onFollowUp={onFollowUp}>
        <button type="button" onClick={() => onView(job)} className={smallButton}>
          Ansehen
        </button>
      </CompletedJobButtons>
    </article>
  );
});
