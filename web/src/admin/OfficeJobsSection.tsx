import { useMemo } from 'react';
import { CardGrid } from '../widgets/CardGrid';
import { countJobsByFilter, filterJobs } from './jobFilter';
import { JobStatusFilter } from './JobStatusFilter';
import { OfficeJobCard } from './OfficeJobCard';
import { useResendReport } from './resendReport';
import type { OfficeShell } from './officeShell';

/** Every job of the company, to follow, not to change. */
export function OfficeJobsSection({ shell }: { shell: OfficeShell }) {
  const { jobs } = shell.registers;
  const resend = useResendReport(shell);
  const { jobFilter, setJobFilter } = shell.office;
  const counts = useMemo(() => countJobsByFilter(jobs), [jobs]);
  const shown = useMemo(() => filterJobs(jobs, jobFilter), [jobs, jobFilter]);
  return (
    <section className="space-y-4">
      <h2 className="text-xl font-semibold">Alle Aufträge</h2>
      <JobStatusFilter counts={counts} filter={jobFilter} onChange={setJobFilter} />
      {jobs.length === 0 ? (
        <p className="text-gray-600 dark:text-gray-300">Keine Aufträge vorhanden.</p>
      ) : (
        <>
          <CardGrid>
            {shown.map((job) => (
              <OfficeJobCard
                key={job.id}
                job={job}
                withCustomer
                onPdf={shell.openJobPdf}
                onFollowUp={shell.followUp.openFor}
                onResend={resend}
              />
            ))}
          </CardGrid>
          {shown.length === 0 && (
            <p className="text-gray-600 dark:text-gray-300">Keine Aufträge mit diesem Status.</p>
          )}
        </>
      )}
    </section>
  );
}
