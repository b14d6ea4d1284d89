import { jobFilterSegments, type JobFilter } from './jobFilter';

interface JobStatusFilterProps {
  counts: Record<JobFilter, number>;
  filter: JobFilter;
  onChange(filter: JobFilter): void;
}

export function JobStatusFilter({ counts, filter, onChange }: JobStatusFilterProps) {
  return (
    <div
      role="group"
      aria-label="Status"
      className="inline-flex flex-wrap gap-1 rounded-xl bg-gray-100 p-1 dark:bg-gray-800"
    >
      {jobFilterSegments.map(({ key, label }) => (
        <button
          key={key}
          type="button"
          aria-pressed={key === filter}
          onClick={() => onChange(key)}
          className={`min-h-10 rounded-lg px-3 text-sm font-medium ${
            key === filter
              ? 'bg-white text-blue-700 shadow-sm dark:bg-gray-700 dark:text-blue-300'
              : 'text-gray-600 hover:text-gray-900 dark:text-gray-300 dark:hover:text-white'
          }`}
        >
          {`${label} (${counts[key]})`}
        </button>
      ))}
    </div>
  );
}
