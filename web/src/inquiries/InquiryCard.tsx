import type { Inquiry } from '@korvalo/contract';
import Pencil from 'lucide-react/icons/pencil';
import Trash2 from 'lucide-react/icons/trash-2';
import type { ReactNode } from 'react';
import { CornerActions, IconButton } from '../widgets/CardActions';
import { formatDay } from '../widgets/format';
import { cardClass } from '../widgets/styles';
import { placeLine } from './inquiryPayload';
import {
  optionLabel,
  priorityClasses,
  priorityOptions,
  statusClasses,
  statusOptions,
} from './inquiryStyles';

interface InquiryCardProps {
  inquiry: Inquiry;
  /** Each left out where the user's role may not do it. */
  onEdit?: () => void;
  onDelete?: () => void;
  /** The managers' row: conversion, assignment and status. */
  actions?: ReactNode;
}

function Badge({ className, children }: { className: string; children?: string }) {
  return (
    <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${className}`}>{children}</span>
  );
}

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <div>
      <dt className="text-xs text-gray-500 dark:text-gray-400">{label}</dt>
      <dd className="text-sm break-words">{value}</dd>
    </div>
  );
}

export function InquiryCard({ inquiry, onEdit, onDelete, actions }: InquiryCardProps) {
  const wish = formatDay(inquiry.terminwunsch, inquiry.terminwunsch_zeit);
  const details: [string, string | undefined][] = [
    ['Kunde', inquiry.kunde_name],
    ['Telefon', inquiry.kunde_telefon],
    ['Ort', inquiry.kunde_ort ? placeLine(inquiry) : undefined],
    ['Terminwunsch', wish],
    ['Erstellt von', inquiry.erstellt_von_name],
    ['Zugewiesen', inquiry.assigned_name],
  ];
  return (
    <article aria-label={inquiry.betreff} className={cardClass}>
      <CornerActions>
        {onEdit && <IconButton label="Bearbeiten" icon={Pencil} onClick={onEdit} />}
        {onDelete && <IconButton label="Löschen" icon={Trash2} tone="danger" onClick={onDelete} />}
      </CornerActions>
      <div className="flex flex-wrap items-center gap-2 pr-20">
        <h3 className="min-w-0 font-semibold wrap-anywhere">{inquiry.betreff}</h3>
        <Badge className={priorityClasses(inquiry.priority)}>
          {optionLabel(priorityOptions, inquiry.priority)}
        </Badge>
        <Badge className={statusClasses(inquiry.status)}>
          {optionLabel(statusOptions, inquiry.status)}
        </Badge>
      </div>
      {inquiry.beschreibung && (
        <p className="mt-1 text-sm whitespace-pre-line wrap-anywhere text-gray-600 dark:text-gray-300">
          {inquiry.beschreibung}
        </p>
      )}
      <dl className="mt-3 grid grid-cols-2 gap-2">
        {details.map(
          ([label, value]) => value && <Detail key={label} label={label} value={value} />,
        )}
      </dl>
      {actions}
    </article>
  );
}
