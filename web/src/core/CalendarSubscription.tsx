import { useEffect, useState } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import { secondaryButton } from '../widgets/styles';
import { Switch } from '../widgets/Switch';
import { apiBaseUrl } from './apiBase';
import { apiRequest, refusalText } from './request';

const feedUrl = (path: string) => new URL(path, new URL(apiBaseUrl(), window.location.href)).href;

async function feedRequest(method: 'GET' | 'POST' | 'DELETE', ui: DialogService) {
  try {
    const answer = await apiRequest('session', '/kalender-abo/', { method });
    if (answer.ok) return answer;
    ui.alert(
      'Fehler',
      (await refusalText(answer)) ?? 'Das Kalender-Abo konnte nicht geändert werden.',
    );
  } catch {
    ui.alert('Netzwerkfehler', 'Verbindung fehlgeschlagen.');
  }
  return null;
}

/**
 * "Kalender-Abo": the user's open jobs in the calendar of his phone, under a secret address
 * of its own. Only a fresh address can be shown: the backend keeps none in the clear.
 */
export function CalendarSubscription({ ui }: { ui: DialogService }) {
  const [active, setActive] = useState(false);
  const [address, setAddress] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let current = true;
    void apiRequest('session', '/kalender-abo/')
      .then(async (answer) => {
        if (answer.ok && current) setActive(((await answer.json()) as { active: boolean }).active);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);

  const makeAddress = async (renewal: boolean) => {
    setBusy(true);
    const answer = await feedRequest('POST', ui);
    setBusy(false);
    if (!answer) return;
    setAddress(feedUrl(((await answer.json()) as { path: string }).path));
    setActive(true);
    if (renewal) ui.alert('Erfolg', 'Neue Adresse erzeugt. Die alte Adresse gilt nicht mehr.');
  };
  const switchOff = async () => {
    setBusy(true);
    const answer = await feedRequest('DELETE', ui);
    setBusy(false);
    if (!answer) return;
    setActive(false);
    setAddress('');
  };

  return (
    <div className="space-y-2">
      <div className="flex items-center justify-between gap-3">
        <div>
          <p className="font-medium">Kalender-Abo</p>
          <p className="text-sm text-gray-600 dark:text-gray-300">
            Eigene offene Aufträge im Kalender des Handys, laufend aktuell
          </p>
        </div>
        <Switch
          label="Kalender-Abo"
          checked={active}
          disabled={busy}
          onChange={() => void (active ? switchOff() : makeAddress(false))}
        />
      </div>
      {active && address && (
        <label className="block text-sm">
          Adresse zum Abonnieren (geheim halten)
          <input
            readOnly
            value={address}
            className="field mt-1 w-full font-mono"
            onFocus={(event) => event.target.select()}
          />
        </label>
      )}
      {active && !address && (
        <p className="text-sm text-gray-600 dark:text-gray-300">
          Das Abo ist eingeschaltet. Die Adresse wird nur beim Erzeugen angezeigt.
        </p>
      )}
      {active && (
        <button
          type="button"
          disabled={busy}
          onClick={() => void makeAddress(true)}
          className={secondaryButton}
        >
          Neue Adresse erzeugen
        </button>
      )}
    </div>
  );
}
