import { useMemo } from 'react';
import type { AdminShell } from './adminShell';
import { countJobsByFilter, filterJobs } from './jobFilter';
import { JobStatusFilter } from './JobStatusFilter';
import { OfficeJobCard } from './OfficeJobCard';
import { useResendReport } from './resendReport';
import { RegisterView } from './RegisterView';
import { useRecordActions } from './useRecordActions';

export function JobsRegister({ shell }: { shell: AdminShell }) {
  const { jobs } = shell.registers;
  const resend = useResendReport(shell);
  const { jobFilter, setJobFilter } = shell.adminView;
  const { create, edit, remove } = useRecordActions(shell, 'jobs');
  const counts = useMemo(() => countJobsByFilter(jobs), [jobs]);
  const shown = useMemo(() => filterJobs(jobs, jobFilter), [jobs, jobFilter]);
  return (
    <RegisterView
      tab="jobs"
      onCreate={create}
      toolbar={<JobStatusFilter counts={counts} filter={jobFilter} onChange={setJobFilter} />}
    >
      {shown.map((job) => (
        <OfficeJobCard
          key={job.id}
          job={job}
          onOpen={edit}
          onDelete={remove}
          onPdf={shell.openJobPdf}
          onFollowUp={shell.followUp.openFor}
          onResend={resend}
        />
      ))}
    </RegisterView>
  );
}
