import type { Job } from '@korvalo/contract';
import { formatAmount } from '../widgets/format';
import { cardClass } from '../widgets/styles';
import { plannedWork } from './plannedWork';

function PlannedList({ title, rows }: { title: string; rows: string[] }) {
  if (rows.length === 0) return null;
  return (
    <div>
      <h3 className="text-sm font-semibold">{title}</h3>
      <ul className="list-inside list-disc text-sm">
        {rows.map((row, index) => (
          <li key={index}>{row}</li>
        ))}
      </ul>
    </div>
  );
}

/** The office's planning for the technician: the time window and what to take along. */
export function PlannedWorkCard({ job }: { job: Job }) {
  const { from, to, tools, materials } = plannedWork(job);
  if (!from && !to && tools.length === 0 && materials.length === 0) return null;
  return (
    <section aria-label="Planung" className={`${cardClass} space-y-2`}>
      {(from || to) && (
        <dl className="flex gap-6">
          {[
            { label: 'Von', time: from },
            { label: 'Bis', time: to },
          ].map(({ label, time }) => (
            <div key={label}>
              <dt className="text-xs text-gray-600 dark:text-gray-400">{label}</dt>
              <dd className="font-mono text-lg tabular-nums">{time || '–'}</dd>
            </div>
          ))}
        </dl>
      )}
      <PlannedList
        title="Geplantes Werkzeug"
        rows={tools.map((tool) => `${formatAmount(tool.amount)} ${tool.name}`)}
      />
      <PlannedList
        title="Geplantes Material"
        rows={materials.map(
          (material) => `${formatAmount(material.amount, material.unit)} ${material.name}`,
        )}
      />
    </section>
  );
}
