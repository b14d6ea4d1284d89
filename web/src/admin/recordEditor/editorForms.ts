import type { ComponentType } from 'react';
import type { RegisterTab } from '../tabs';
import { CustomerForm } from './CustomerForm';
import { EmployeeForm } from './EmployeeForm';
import type { RecordFormProps } from './formProps';
import { MaterialForm } from './MaterialForm';
import { ToolForm } from './ToolForm';

/** The form of each kind; a kind without one opens the editor's frame alone. */
export const editorForms: Partial<Record<RegisterTab, ComponentType<RecordFormProps>>> = {
  customers: CustomerForm,
  materials: MaterialForm,
  tools: ToolForm,
  employees: EmployeeForm,
};
