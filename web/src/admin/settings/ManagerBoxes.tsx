/*
 * Holds two company settings that are stored in different ways. The PIN goes into the working copy
 * and waits for the page's save button, while the module switch sends its own PATCH at once. After
 * that request the new flag has to be written to both the working copy and the signed-in user's
 * firma_data, so that the two stay in step.
 */
import { replaceSignedInUser } from '../../core/session';
import { LabelledInput } from '../../widgets/fields';
import { Switch } from '../../widgets/Switch';
import type { AdminShell } from '../adminShell';
import { toggleSiteModule } from './settingsActions';
import { SettingsBox, SettingsSection } from './settingsFrames';

/** "Schnell-Login (PIN)": the switch only shows or hides the PIN field; the PIN is saved with the rest. */
export function QuickLoginBox({ shell }: { shell: AdminShell }) {
  // Hiding the field does not touch pin_code, so the working copy keeps its PIN when the switch is
  // turned off.
  const { quickLoginSwitch, setQuickLoginSwitch, companyData, setCompanyData } = shell;
  return (
    <SettingsBox
      title="Schnell-Login (PIN)"
      note="Aktivieren für Tablet-Modus"
      control={
        <Switch
          label="Schnell-Login (PIN)"
          checked={quickLoginSwitch}
          onChange={setQuickLoginSwitch}
        />
      }
    >
      {quickLoginSwitch && (
        <div className="mt-3 max-w-40">
          <LabelledInput
            label="PIN"
            type="password"
            inputMode="numeric"
            autoComplete="off"
            maxLength={4}
            value={companyData.pin_code ?? ''}
            onChange={(pin_code) => setCompanyData((current) => ({ ...current, pin_code }))}
            className="field font-mono tracking-widest"
          />
        </div>
      )}
    </SettingsBox>
  );
}

/** "Module": the construction site module takes effect at once, without saving the rest. */
export function SiteModuleBox({ shell }: { shell: AdminShell }) {
  const { companyData, setCompanyData, user, ui } = shell;
  const toggle = async () => {
    // The new state is the opposite of the working copy's flag; a missing flag counts as off, so
    // the first click gives true.
    const enabled = await toggleSiteModule(companyData, ui);
    // Compared with null on purpose: false is the valid result of switching the module off and
    // must go on to the updates below.
    if (enabled === null) return;
    // Builds on the current copy, so that fields edited while the request ran are kept.
    setCompanyData((current) => ({ ...current, baustelle_enabled: enabled }));
    // Only the flag is added to the saved company. Spreading companyData here would pass unsaved
    // edits off as saved, and the mail section would then offer its test too early.
    replaceSignedInUser({
      ...user,
      firma_data: { ...user.firma_data, baustelle_enabled: enabled },
    });
  };
  return (
    <SettingsSection title="Module">
      <div className="flex items-center justify-between gap-3">
        <div>
          <p className="font-medium">Baustellenmodul</p>
          <p className="text-sm text-gray-600 dark:text-gray-300">
            Baustellen, Bautagebuch, Materialzugang &amp; Dokumente (für Admin/Chef/Polier)
          </p>
        </div>
        <Switch
          label="Baustellenmodul"
          checked={companyData.baustelle_enabled === true}
          onChange={() => void toggle()}
        />
      </div>
    </SettingsSection>
  );
}
