import type { Employee } from '@korvalo/contract';
import { useState, type FormEvent } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import { Labelled } from '../widgets/fields';
import { Modal } from '../widgets/Modal';
import { CalendarSubscription } from '../core/CalendarSubscription';
import { SignOutEverywhere } from '../core/SignOutEverywhere';
import { primaryButton } from '../widgets/styles';
import { saveMyProfile, type ProfileFields } from './saveMyProfile';

const fields: { key: keyof ProfileFields; label: string; type: string }[] = [
  { key: 'first_name', label: 'Vorname', type: 'text' },
  { key: 'last_name', label: 'Nachname', type: 'text' },
  { key: 'phone', label: 'Telefon', type: 'tel' },
  { key: 'email', label: 'Email', type: 'email' },
];

export interface ProfileDialogProps {
  user: Employee;
  ui: DialogService;
  onClose(): void;
}

/** "Mein Profil": closes at once on "Speichern"; the answer arrives as a message. */
export function ProfileDialog({ user, ui, onClose }: ProfileDialogProps) {
  const [values, setValues] = useState<ProfileFields>(() => ({
    first_name: user.first_name ?? '',
    last_name: user.last_name ?? '',
    phone: user.phone ?? '',
    email: user.email ?? '',
  }));

  // An e-mail without e-mail form stays in the dialog, marked, as at registration.
  const save = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!event.currentTarget.reportValidity()) return;
    void saveMyProfile(user.id, values, ui);
    onClose();
  };

  return (
    <Modal title="Mein Profil" onClose={onClose}>
      <form noValidate onSubmit={save} className="space-y-3">
        {fields.map(({ key, label, type }) => (
          <Labelled key={key} label={label}>
            {(id) => (
              <input
                id={id}
                type={type}
                value={values[key]}
                onChange={(event) => setValues({ ...values, [key]: event.target.value })}
                className="field"
              />
            )}
          </Labelled>
        ))}
        <button type="submit" className={`${primaryButton} w-full`}>
          Speichern
        </button>
        <CalendarSubscription ui={ui} />
        <SignOutEverywhere ui={ui} />
      </form>
    </Modal>
  );
}
