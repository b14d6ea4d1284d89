import type { Tool } from '@korvalo/contract';

/** Units of a tool that are not out on a job. */
export function availableCount(tool: Tool): number {
  return (Number(tool.total_amount) || 0) - Number(tool.in_use_amount ?? 0);
}
