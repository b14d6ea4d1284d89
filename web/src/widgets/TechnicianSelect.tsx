import type { Employee } from '@korvalo/contract';
import { isTechnician, technicianOptionLabel } from '../model/technicians';

interface TechnicianSelectProps {
  /** The id of a visible label's control; without one, `label` names the choice. */
  id?: string;
  label?: string;
  /** The first entry, for no one. */
  noneLabel: string;
  employees: readonly Employee[];
  /** The chosen employee's id as text, or empty text. */
  value: string;
  onChange(employee: Employee | undefined): void;
}

/** A choice among the technicians and apprentices of the register. */
export function TechnicianSelect({
  id,
  label,
  noneLabel,
  employees,
  value,
  onChange,
}: TechnicianSelectProps) {
  const technicians = employees.filter(isTechnician);
  return (
    <select
      id={id}
      aria-label={id ? undefined : label}
      value={value}
      onChange={(event) =>
        onChange(technicians.find((employee) => String(employee.id) === event.target.value))
      }
      className="field"
    >
      <option value="">{noneLabel}</option>
      {technicians.map((employee) => (
        <option key={employee.id} value={String(employee.id)}>
          {technicianOptionLabel(employee)}
        </option>
      ))}
    </select>
  );
}
