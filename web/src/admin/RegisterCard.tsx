import type { ReactNode } from 'react';
import { CornerActions, IconButton } from '../widgets/CardActions';
import type { CardIconName } from '../widgets/CardIcons';
import { cardClass } from '../widgets/styles';

export interface CardAction {
  label: string;
  icon: CardIconName;
  onClick(): void;
  tone?: 'danger';
}

/** "Bearbeiten" and "Löschen", each only where it is given: a role that may not gets neither. */
export function editAndDelete(onEdit?: () => void, onDelete?: () => void): CardAction[] {
  return [
    ...(onEdit ? [{ label: 'Bearbeiten', icon: 'edit' as const, onClick: onEdit }] : []),
    ...(onDelete
      ? [{ label: 'Löschen', icon: 'delete' as const, tone: 'danger' as const, onClick: onDelete }]
      : []),
  ];
}

// Room beside the title for the corner buttons, literal for the CSS scan.
const titleRoom = ['', 'pr-10', 'pr-20', 'pr-28'];

interface RegisterCardProps {
  title: string;
  actions: readonly CardAction[];
  /** Shown before the title, such as an employee's initial. */
  leading?: ReactNode;
  /** Shown below the title. */
  children?: ReactNode;
}

/** The card of one master-data record: its title, its details and its corner buttons. */
export function RegisterCard({ title, actions, leading, children }: RegisterCardProps) {
  return (
    <article className={`${cardClass} flex items-center gap-3`}>
      {actions.length > 0 && (
        <CornerActions>
          {actions.map((action) => (
            <IconButton key={action.label} {...action} />
          ))}
        </CornerActions>
      )}
      {leading}
      <div className="min-w-0 flex-1">
        <h3 className={`font-semibold break-words ${titleRoom[Math.min(actions.length, 3)]}`}>
          {title}
        </h3>
        {children}
      </div>
    </article>
  );
}
