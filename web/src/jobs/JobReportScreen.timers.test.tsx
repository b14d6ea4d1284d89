/*
 * Checks that the two stopwatches depend on the clock and the record on the device, not on the
 * screen staying open. The tests press a timer, move the frozen clock with `later`, and read the
 * button text or the stored record.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  later,
  openJob,
  prepareReportScreenTests,
  renderScreen,
  timerButton,
} from '../test-support/jobReportScreen';
import { readTimerRecord } from './timerRecord';

prepareReportScreenTests();

describe('JobReportScreen timers', () => {
  it('keeps drive time running while the screen is closed for ten minutes', async () => {
    const first = renderScreen();
    await first.user.click(timerButton('Fahrzeit'));
    // From here on no component is counting; the elapsed time has to be worked out when the screen
    // opens again.
    first.view.unmount();

    later(600);
    renderScreen();
    expect(timerButton('Fahrzeit')).toHaveAttribute('aria-pressed', 'true');
    expect(timerButton('Fahrzeit')).toHaveTextContent('00:10:00');
    expect(timerButton('Arbeitszeit')).toHaveTextContent('00:00:00');
  });

  it('switches without a lost second, and "Bericht schreiben" stops the clock', async () => {
    const { user } = renderScreen();
    await user.click(timerButton('Fahrzeit'));
    later(95);
    await user.click(timerButton('Arbeitszeit'));
    expect(timerButton('Fahrzeit')).toHaveTextContent('00:01:35');
    expect(timerButton('Fahrzeit')).toHaveAttribute('aria-pressed', 'false');

    // Both calls count from the same starting point, so work time runs from 95 to 155, which makes
    // 60 seconds.
    later(155);
    await user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    expect(readTimerRecord(31)).toEqual({ driveTime: 95, workTime: 60, active: null });

    // Time spent on the report page must not be added to the stopped timer.
    later(900);
    await user.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(timerButton('Arbeitszeit')).toHaveTextContent('00:01:00');
    expect(timerButton('Arbeitszeit')).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the times of the device record rather than those of the report', () => {
    // Has to be stored before rendering; the differing 5 seconds in the report show which source
    // wins.
    localStorage.setItem(
      'kv_timer_31',
      JSON.stringify({ driveTime: 61, workTime: 3600, active: null }),
    );
    renderScreen({ job: { ...openJob, report_data: { driveTime: 5, workTime: 5 } } });
    expect(timerButton('Fahrzeit')).toHaveTextContent('00:01:01');
    expect(timerButton('Arbeitszeit')).toHaveTextContent('01:00:00');
  });
});
