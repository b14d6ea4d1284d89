import FileDown from 'lucide-react/icons/file-down';
import Files from 'lucide-react/icons/files';
import KeyRound from 'lucide-react/icons/key-round';
import Pencil from 'lucide-react/icons/pencil';
import Repeat from 'lucide-react/icons/repeat';
import Trash2 from 'lucide-react/icons/trash-2';

const cardIcons = {
  delete: Trash2,
  edit: Pencil,
  reports: Files,
  pdf: FileDown,
  followUp: Repeat,
  password: KeyRound,
} as const;

export type CardIconName = keyof typeof cardIcons;

const symbolId = (name: CardIconName) => `card-icon-${name}`;

/**
 * The card symbols, drawn once per page. Cards refer to them: a full icon per card made up most
 * of the time to build a register of thousands of cards.
 */
export function CardIconSprite() {
  return (
    <svg aria-hidden="true" width="0" height="0" className="absolute">
      <defs>
        {Object.entries(cardIcons).map(([name, Icon]) => (
          <symbol key={name} id={symbolId(name as CardIconName)} viewBox="0 0 24 24">
            <Icon />
          </symbol>
        ))}
      </defs>
    </svg>
  );
}

export function CardIcon({ name }: { name: CardIconName }) {
  return (
    <svg viewBox="0 0 24 24" className="h-4 w-4" aria-hidden="true">
      <use href={`#${symbolId(name)}`} />
    </svg>
  );
}
