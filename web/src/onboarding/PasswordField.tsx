import { useId, useState } from 'react';
import { PasswordVisibilityButton } from '../widgets/PasswordVisibilityButton';

interface PasswordFieldProps {
  label: string;
  value: string;
  onChange(value: string): void;
  autoComplete: 'current-password' | 'new-password';
  /** New passwords have a least length; a sign-in takes any. */
  minLength?: number;
}

/** A required password input with a button that shows or hides what was typed. */
export function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
  minLength,
}: PasswordFieldProps) {
  const id = useId();
  const [visible, setVisible] = useState(false);
  return (
    <div>
      <label htmlFor={id} className="mb-1 block text-sm font-medium">
        {label}
      </label>
      <div className="relative">
        <input
          id={id}
          type={visible ? 'text' : 'password'}
          required
          minLength={minLength}
          value={value}
          autoComplete={autoComplete}
          onChange={(event) => onChange(event.target.value)}
          className="field pr-12"
        />
        <PasswordVisibilityButton visible={visible} onToggle={() => setVisible(!visible)} />
      </div>
    </div>
  );
}
