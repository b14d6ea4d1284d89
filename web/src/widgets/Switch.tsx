/**
 * Draws a button that acts as a switch and keeps no state: a click reports the opposite of
 * `checked`, and the knob moves only when the owner passes the new value back.
 */
interface SwitchProps {
  label: string;
  checked: boolean;
  /**
   * Receives the wanted state, not the current one: `true` when clicked while off.
   */
  onChange(checked: boolean): void;
  disabled?: boolean;
}

/** An on/off switch, read out as one. */
export function Switch({ label, checked, onChange, disabled }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      className={`relative inline-flex h-7 w-12 shrink-0 items-center rounded-full transition-colors disabled:opacity-50 ${
        checked ? 'bg-blue-600 dark:bg-blue-500' : 'bg-gray-300 dark:bg-gray-600'
      }`}
    >
      <span
        aria-hidden="true"
        className={`inline-block h-5 w-5 rounded-full bg-white shadow transition-transform ${
          checked ? 'translate-x-6' : 'translate-x-1'
        }`}
      />
    </button>
  );
}
