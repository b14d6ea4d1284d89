import { vi } from 'vitest';
import type { DialogService } from '../widgets/dialogConfig';

/** A dialog service that only records what a screen asked to show. */
export function fakeUi() {
  return { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() } satisfies DialogService;
}
