import { useMemo } from 'react';
import type { Shell } from '../core/shell';
import { JobCard } from './JobCard';
import { countJobsByFilter, filterJobs } from './jobFilter';
import { JobStatusFilter } from './JobStatusFilter';
import { RegisterView } from './RegisterView';
import { useRecordActions } from './useRecordActions';

export function JobsRegister({ shell }: { shell: Shell }) {
  const { jobs } = shell.registers;
  const { jobFilter, setJobFilter } = shell.adminView;
  const { edit, remove } = useRecordActions(shell, 'jobs');
  const counts = useMemo(() => countJobsByFilter(jobs), [jobs]);
  const shown = useMemo(() => filterJobs(jobs, jobFilter), [jobs, jobFilter]);
  return (
    <RegisterView
      tab="jobs"
      onCreate={() => edit()}
      toolbar={<JobStatusFilter counts={counts} filter={jobFilter} onChange={setJobFilter} />}
    >
      {shown.map((job) => (
        <JobCard
          key={job.id}
          job={job}
          onOpen={edit}
          onDelete={remove}
          onPdf={shell.openJobPdf}
          onFollowUp={shell.followUp.openFor}
        />
      ))}
    </RegisterView>
  );
}
