import {
  emptyAddress,
  splitAddress,
  type AddressParts,
  type Customer,
  type CustomerType,
  type Employee,
  type Job,
  type Material,
  type Tool,
} from '@korvalo/contract';
import type { RegisterTab } from '../tabs';
import { initialPicker, planningOf, type JobPlanning, type PickerState } from './jobPlanning';

export const phonePrefixes = ['+43', '+49'] as const;
export type PhonePrefix = (typeof phonePrefixes)[number];

export type EditableRecord = Job | Customer | Material | Tool | Employee;

/** What the shell keeps of the record editor between renders and openings. */
export interface RecordEditorState extends JobPlanning {
  open: boolean;
  /** The register the editor was opened from; it decides the form. */
  tab: RegisterTab;
  /** The record being edited, or null while creating. */
  editing: EditableRecord | null;
  /** Counts openings, so that each opening builds its form afresh. */
  opening: number;
  customerType: CustomerType;
  address: AddressParts;
  phonePrefix: PhonePrefix;
  phoneNumber: string;
  passwordVisible: boolean;
  toolPicker: PickerState;
  materialPicker: PickerState;
}

/** The editor's state and its operations, as the shell hands them to the workspace. */
export interface RecordEditorControl {
  editor: RecordEditorState;
  openRecordEditor(tab: RegisterTab, record?: EditableRecord | null): void;
  closeRecordEditor(): void;
  updateEditor(change: Partial<RecordEditorState>): void;
}

export const initialEditorState: RecordEditorState = {
  open: false,
  tab: 'jobs',
  editing: null,
  opening: 0,
  customerType: 'private',
  address: emptyAddress(),
  phonePrefix: '+43',
  phoneNumber: '',
  passwordVisible: false,
  plannedTools: [],
  plannedMaterials: [],
  adminPhotos: [],
  toolPicker: initialPicker,
  materialPicker: initialPicker,
};

/**
 * The state of a fresh opening. The prefix, the password visibility and the job pickers keep their
 * setting; so does the customer kind when creating.
 */
export function openedEditorState(
  previous: RecordEditorState,
  tab: RegisterTab,
  record: EditableRecord | null,
): RecordEditorState {
  const next: RecordEditorState = {
    ...previous,
    open: true,
    tab,
    editing: record,
    opening: previous.opening + 1,
    address: emptyAddress(),
    phoneNumber: '',
  };
  if (tab === 'jobs') Object.assign(next, planningOf(record as Job | null));
  if (record && tab === 'customers') {
    const customer = record as Customer;
    next.customerType = customer.type ?? 'private';
    if (customer.address) next.address = splitAddress(customer.address);
  }
  return next;
}
