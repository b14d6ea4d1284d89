import type { LucideIcon } from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import { CardIcon, type CardIconName } from './CardIcons';

/**
 * A card's edit and delete buttons: revealed while the pointer is over the card, and always shown
 * where there is no pointer to hover with.
 */
export function CornerActions({ children }: { children: ReactNode }) {
  return (
    <div className="absolute top-2 right-2 flex gap-1 opacity-0 transition-opacity group-focus-within:opacity-100 group-hover:opacity-100 [@media(hover:none)]:opacity-100">
      {children}
    </div>
  );
}

const tones = {
  plain:
    'text-gray-500 hover:bg-gray-100 hover:text-blue-700 dark:text-gray-400 dark:hover:bg-gray-700',
  danger:
    'text-gray-500 hover:bg-red-50 hover:text-red-700 dark:text-gray-400 dark:hover:bg-red-900/40',
};

interface IconButtonProps {
  label: string;
  /** A sprite symbol where many cards show the button, else any icon. */
  icon: CardIconName | LucideIcon;
  onClick(): void;
  tone?: keyof typeof tones;
}

export function IconButton({ label, icon, onClick, tone = 'plain' }: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={keepClickToControl(onClick)}
      className={`rounded-lg p-2 ${tones[tone]}`}
    >
      {typeof icon === 'string' ? <CardIcon name={icon} /> : <ButtonIcon icon={icon} />}
    </button>
  );
}

/** Buttons and links sit inside clickable cards: a click on one does only what it does itself. */
export function keepClickToControl(action?: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action?.();
  };
}

function ButtonIcon({ icon: Icon }: { icon: LucideIcon }) {
  return <Icon className="h-4 w-4" aria-hidden="true" />;
}
