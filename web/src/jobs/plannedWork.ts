import type { Job, PlannedMaterial, PlannedTool } from '@korvalo/contract';

export interface PlannedWork {
  from: string;
  to: string;
  tools: PlannedTool[];
  materials: PlannedMaterial[];
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * What the office planned: the time window (the job's own columns, else the copy the editor put
 * into `report_data` when it created the job) and the tools and materials to take along.
 */
export function plannedWork(job: Job): PlannedWork {
  const report = job.report_data ?? {};
  return {
    from: textOf(job.time_start) || textOf(report.time_start),
    to: textOf(job.time_end) || textOf(report.time_end),
    tools: Array.isArray(report.planned_tools) ? report.planned_tools : [],
    materials: Array.isArray(report.planned_materials) ? report.planned_materials : [],
  };
}
