import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JobCalendar } from './JobCalendar';

afterEach(() => {
  vi.useRealTimers();
});

describe('JobCalendar', () => {
  it('goes back across the year and marks finished jobs as done', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 20, 12, 0));
    const onSelectJob = vi.fn();
    const done = { id: 1, title: 'Service', status: 'abgeschlossen', date_scheduled: '2024-12-30' };
    render(<JobCalendar jobs={[done]} onSelectJob={onSelectJob} />);
    const user = userEvent.setup();

    expect(screen.getByRole('heading', { name: 'Januar 2025' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Vorheriger Monat' }));
    expect(screen.getByRole('heading', { name: 'Dezember 2024' })).toBeVisible();
    expect(screen.queryByRole('gridcell', { current: 'date' })).not.toBeInTheDocument();

    const day = screen.getByRole('gridcell', { name: '2024-12-30' });
    await user.click(within(day).getByRole('button', { name: '✓ Service' }));
    expect(onSelectJob).toHaveBeenCalledExactlyOnceWith(done);

    await user.click(screen.getByRole('button', { name: 'Nächster Monat' }));
    await user.click(screen.getByRole('button', { name: 'Nächster Monat' }));
    expect(screen.getByRole('heading', { name: 'Februar 2025' })).toBeVisible();
    expect(screen.getAllByRole('gridcell').filter((cell) => cell.textContent)).toHaveLength(28);
  });
});
