import Eye from 'lucide-react/icons/eye';
import EyeOff from 'lucide-react/icons/eye-off';

interface PasswordVisibilityButtonProps {
  visible: boolean;
  onToggle(): void;
}

/** Sits at the right end of a password input (`relative` parent) and shows or hides its text. */
export function PasswordVisibilityButton({ visible, onToggle }: PasswordVisibilityButtonProps) {
  return (
    <button
      type="button"
      onClick={onToggle}
      aria-label={visible ? 'Passwort verbergen' : 'Passwort anzeigen'}
      className="absolute inset-y-0 right-0 flex w-11 items-center justify-center text-gray-500 hover:text-gray-800 dark:text-gray-400 dark:hover:text-gray-100"
    >
      {visible ? (
        <EyeOff className="h-5 w-5" aria-hidden="true" />
      ) : (
        <Eye className="h-5 w-5" aria-hidden="true" />
      )}
    </button>
  );
}
