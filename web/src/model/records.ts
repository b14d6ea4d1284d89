// The records both sides speak, in one place for the client's screens.
export type {
  Company,
  Customer,
  CustomerType,
  Employee,
  Job,
  JobStatus,
  Material,
  PlannedMaterial,
  PlannedTool,
  RecordId,
  ReportData,
  Role,
  Tool,
  Trade,
  Unit,
  UsedMaterial,
} from '@korvalo/contract';
export { isManagerRole, jobStatuses, roles, tradeOptions, unitOptions } from '@korvalo/contract';
