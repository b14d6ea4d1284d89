import type { Employee } from '@korvalo/contract';
import { useState } from 'react';
import { CalendarSubscription } from '../../core/CalendarSubscription';
import { SignOutEverywhere } from '../../core/SignOutEverywhere';
import { LabelledInput } from '../../widgets/fields';
import { primaryButton } from '../../widgets/styles';
import type { AdminShell } from '../adminShell';
import { saveSettingsProfile, type ProfileValues } from './settingsActions';
import { SettingsSection } from './settingsFrames';

const profileFields: { key: keyof ProfileValues; label: string; type: string }[] = [
  { key: 'first_name', label: 'Vorname', type: 'text' },
  { key: 'last_name', label: 'Nachname', type: 'text' },
  { key: 'email', label: 'Email', type: 'email' },
  { key: 'telefon', label: 'Telefon', type: 'tel' },
];

const profileOf = (person: Employee): ProfileValues => ({
  first_name: person.first_name ?? '',
  last_name: person.last_name ?? '',
  email: person.email ?? '',
  telefon: person.telefon || person.phone || '',
});

/** The signed-in user's own contact data; the employees register holds the latest saved one. */
export function ProfileSection({ shell }: { shell: AdminShell }) {
  const { user, registers } = shell;
  const [profile, setProfile] = useState(() =>
    profileOf(registers.employees.find((employee) => employee.id === user.id) ?? user),
  );
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      if (await saveSettingsProfile(user.id, profile, shell.ui)) await shell.loadCompanyData();
    } finally {
      setSaving(false);
    }
  };

  return (
    <SettingsSection title="Benutzerprofil">
      <div className="grid gap-3 sm:grid-cols-2">
        {profileFields.map(({ key, label, type }) => (
          <LabelledInput
            key={key}
            label={label}
            type={type}
            value={profile[key]}
            onChange={(value) => setProfile({ ...profile, [key]: value })}
          />
        ))}
      </div>
      <button type="button" disabled={saving} onClick={() => void save()} className={primaryButton}>
        {saving ? 'Speichert...' : 'Profil speichern'}
      </button>
      <CalendarSubscription ui={shell.ui} />
      <SignOutEverywhere ui={shell.ui} />
    </SettingsSection>
  );
}
