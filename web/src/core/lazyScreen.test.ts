/*
 * Tests the retry and reload rules of `loadScreenModule` on a fake clock. A fake page records
 * reloads instead of leaving the test, and `settle` drives the pauses so that success, failure and
 * a promise that stays pending can be told apart. The time of the last reload lies in storage,
 * which is how two loads within one test affect each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadScreenModule, type ScreenLoading } from './lazyScreen';

const missing = () => new TypeError('Failed to fetch dynamically imported module: /assets/A.js');

function loading(online = true) {
  const reload = vi.fn<() => void>();
  // `now` reads `Date.now()` at each call, so it moves with the fake clock.
  const page: ScreenLoading = { reload, now: () => Date.now(), online: () => online };
  return { ...page, reload };
}

/** Runs the load to its end while the retry pauses pass on the fake clock. */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Turns a rejection into a value before the clock moves, so it is already handled when it occurs
  // during the timer run.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // More than the 500 + 2,000 ms that the two retry pauses take together.
  await vi.advanceTimersByTimeAsync(5_000);
  // A settled outcome wins because it comes first in the race; a load still pending yields `{}`,
  // which is what a page about to reload looks like.
  return Promise.race([outcome, Promise.resolve({})]);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loadScreenModule', () => {
  it('tries again after a failed load and takes the module once it comes', async () => {
    const load = vi.fn().mockRejectedValueOnce(missing()).mockResolvedValue({ Screen: 1 });
    const page = loading();
    expect(await settle(loadScreenModule(load, page))).toEqual({ value: { Screen: 1 } });
    expect(load).toHaveBeenCalledTimes(2);
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('reloads the page once when the files are gone for good, then shows the failure', async () => {
    const load = vi.fn().mockRejectedValue(missing());
    const first = loading();
    expect(await settle(loadScreenModule(load, first))).toEqual({});
    // The first attempt and one more after each of the two pauses.
    expect(load).toHaveBeenCalledTimes(3);
    expect(first.reload).toHaveBeenCalledOnce();

    // The reloaded page finds the same failure: no second reload, the error page follows.
    const second = loading();
    // The reload was noted 2.5 s into the first load. This load gives up 5 s after that, well
    // within the 60 s guard, so the error is thrown.
    const { error } = await settle(loadScreenModule(load, second));
    expect(error).toEqual(missing());
    expect(second.reload).not.toHaveBeenCalled();
  });

  it('never reloads while offline: the page would be gone', async () => {
    const page = loading(false);
    const { error } = await settle(loadScreenModule(() => Promise.reject(missing()), page));
    expect(error).toBeInstanceOf(TypeError);
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('reloads again for a later deployment once the guard time has passed', async () => {
    const page = loading();
    await settle(loadScreenModule(() => Promise.reject(missing()), page));
    // The second load gives up 66 s after the noted reload: 2.5 s left of the first `settle`, 61 s
    // here and 2.5 s of pauses. That exceeds the 60 s guard.
    vi.advanceTimersByTime(61_000);
    await settle(loadScreenModule(() => Promise.reject(missing()), page));
    expect(page.reload).toHaveBeenCalledTimes(2);
  });
});
