import type { Employee } from '@korvalo/contract';
import { useId, useState } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import { Modal } from '../widgets/Modal';
import { saveMyProfile, type ProfileFields } from './saveMyProfile';
import { labelClass, primaryButtonClass } from './styles';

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
  const idPrefix = useId();

  const save = () => {
    void saveMyProfile(user.id, values, ui);
    onClose();
  };

  return (
    <Modal title="Mein Profil" onClose={onClose}>
      <div className="space-y-3">
        {fields.map(({ key, label, type }) => (
          <div key={key}>
            <label htmlFor={`${idPrefix}-${key}`} className={labelClass}>
              {label}
            </label>
            <input
              id={`${idPrefix}-${key}`}
              type={type}
              value={values[key]}
              onChange={(event) => setValues({ ...values, [key]: event.target.value })}
              className="field"
            />
          </div>
        ))}
        <button type="button" onClick={save} className={`${primaryButtonClass} w-full`}>
          Speichern
        </button>
      </div>
    </Modal>
  );
}
