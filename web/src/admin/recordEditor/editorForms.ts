import type { ComponentType } from 'react';
import type { RegisterTab } from '../tabs';
import { CustomerForm } from './CustomerForm';
import { EmployeeForm } from './EmployeeForm';
import type { RecordFormProps } from './formProps';
import { JobForm } from './JobForm';
import { MaterialForm } from './MaterialForm';
import { ToolForm } from './ToolForm';

/** The form of each kind of record. */
export const editorForms: Record<RegisterTab, ComponentType<RecordFormProps>> = {
  jobs: JobForm,
  customers: CustomerForm,
  materials: MaterialForm,
  tools: ToolForm,
  employees: EmployeeForm,
};
