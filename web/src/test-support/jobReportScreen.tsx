import type { Customer, Job } from '@korvalo/contract';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, vi } from 'vitest';
import { updateSession } from '../core/sessionStore';
import { JobReportScreen, type JobReportScreenProps } from '../jobs/JobReportScreen';
import { fakeUi } from './fakeDialogs';

// The shared ground of the JobReportScreen tests. A file that adds photos mocks the downscaling:
// vi.mock('../widgets/downscalePhoto', …) must stand in the test file itself.

export const PNG = 'data:image/png;base64,c2lnbg==';
const t0 = new Date(2025, 4, 12, 8, 0, 0).getTime();

/**
 * The technician of the job is signed in; the clock stands at 12 May 2025, 08:00; the pads draw
 * on a context that accepts strokes.
 */
export function prepareReportScreenTests(): void {
  beforeEach(() => {
    updateSession({
      user: { id: 7, username: 'max', role: 'monteur', firma: 1 },
      authHeader: 'Bearer session',
      refreshToken: null,
    });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t0);
    // jsdom draws nothing: a context that accepts strokes and a fixed picture are enough here.
    const context = {
      setTransform() {},
      beginPath() {},
      moveTo() {},
      lineTo() {},
      stroke() {},
      clearRect() {},
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export const openJob: Job = {
  id: 31,
  title: 'Therme warten',
  description: 'Jahresservice\nFilter tauschen',
  status: 'offen',
  kunde: 4,
  kunde_name: 'Familie Huber',
  address: 'Hauptplatz 4, 8010 Graz',
  assigned_to: 7,
  monteur_id: 7,
  firma: 1,
  report_data: { planned_tools: [], driveTime: 0, workTime: 0 },
};
export const huber: Customer = { id: 4, name: 'Familie Huber', email: 'huber@example.com' };
const materials = [
  { id: 1, name: 'Kupferrohr 15 mm', unit: 'm' as const },
  { id: 2, name: 'DICHTUNG 20 mm', unit: 'stk' as const },
];

export function renderScreen(change: Partial<JobReportScreenProps> = {}) {
  const props: JobReportScreenProps = {
    job: openJob,
    materials,
    firmData: { name: 'Installationen Berger', email: 'buero@berger.at' },
    onClose: vi.fn(),
    onUpdateJob: vi.fn(),
    ui: fakeUi(),
    customers: [huber],
    downloadPdf: vi.fn(),
    logoUrl: null,
    ...change,
  };
  const view = render(<JobReportScreen {...props} />);
  return { props, view, user: userEvent.setup() };
}

export const timerButton = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^${name}`) });
export const later = (seconds: number) => vi.setSystemTime(t0 + seconds * 1000);

export function sign(label: string) {
  const pad = screen.getByRole('img', { name: label });
  fireEvent.pointerDown(pad, { clientX: 10, clientY: 10, pointerId: 1 });
  fireEvent.pointerMove(pad, { clientX: 60, clientY: 50, pointerId: 1 });
  fireEvent.pointerMove(pad, { clientX: 110, clientY: 20, pointerId: 1 });
  fireEvent.pointerUp(pad, { pointerId: 1 });
}

/** From the timers to the sheet with text, two materials, a photo and both signatures. */
export async function writeReport(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
  await user.type(screen.getByLabelText('Bericht (Beschreibung)'), 'Filter getauscht');
  await user.type(screen.getByLabelText('Lager durchsuchen'), 'dichtung');
  await user.click(screen.getByRole('button', { name: /DICHTUNG 20 mm/ }));
  await user.clear(screen.getByLabelText('Menge DICHTUNG 20 mm'));
  await user.type(screen.getByLabelText('Menge DICHTUNG 20 mm'), '2');
  await user.upload(
    screen.getByLabelText('Galerie'),
    new File(['x'], 'foto1', { type: 'image/jpeg' }),
  );
  await screen.findByAltText('Foto 1');
  sign('Monteur');
  sign('Kunde');
  await user.click(screen.getByRole('button', { name: 'Fertigstellen' }));
}
