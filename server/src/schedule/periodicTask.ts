export interface PeriodicTask {
  /** Runs now and then every `intervalMs` after each run ends, until `stop`. */
  start(intervalMs: number): void;
  /** Ends the loop, waiting for a run in progress. */
  stop(): Promise<void>;
}

/**
 * Work repeated in the background while the app is up; runs never overlap, and a failed run
 * is reported and the loop goes on. The timer keeps no process alive.
 */
export function createPeriodicTask(
  run: () => Promise<unknown>,
  onError: (error: unknown) => void = () => {},
): PeriodicTask {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let stopped = false;

  function schedule(delayMs: number, intervalMs: number): void {
    timer = setTimeout(() => {
      running = run()
        .then(() => undefined, onError)
        .finally(() => {
          running = undefined;
          if (!stopped) schedule(intervalMs, intervalMs);
        });
    }, delayMs);
    timer.unref();
  }

  return {
    start(intervalMs) {
      stopped = false;
      schedule(0, intervalMs);
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
