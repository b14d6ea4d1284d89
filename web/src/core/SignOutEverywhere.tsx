import type { DialogService } from '../widgets/dialogConfig';
import { secondaryButton } from '../widgets/styles';
import { signOutEverywhere } from './session';

/** "Auf allen Geräten abmelden": ends every sign-in of the account, this one included. */
export function SignOutEverywhere({ ui }: { ui: DialogService }) {
  const confirmed = async () => {
    if (!(await signOutEverywhere())) {
      ui.alert(
        'Fehler',
        'Das Abmelden auf allen Geräten ist nur mit Verbindung zum Server möglich. Bitte später erneut versuchen.',
      );
    }
  };
  return (
    <button
      type="button"
      onClick={() =>
        ui.confirm(
          'Auf allen Geräten abmelden',
          'Alle Anmeldungen dieses Kontos beenden, auf jedem Handy, Tablet und Computer, auch hier?',
          () => void confirmed(),
        )
      }
      className={`${secondaryButton} w-full`}
    >
      Auf allen Geräten abmelden
    </button>
  );
}
