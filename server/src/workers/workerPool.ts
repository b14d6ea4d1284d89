import { Worker, type WorkerOptions } from 'node:worker_threads';

export interface WorkerPoolSettings {
  /** Tasks run at the same time, each in its own worker thread. */
  workers: number;
  /** How long one task may take before its worker is stopped. */
  timeLimitMs: number;
  /** The JavaScript heap one worker may use for its task. */
  memoryLimitMb: number;
  /** Tasks that may wait for a free worker; beyond that the pool is busy. */
  queueLength: number;
}

/** Why a task was not done: over the heap, over the time, or too many waiting. */
export type WorkerRefusalReason = 'too-large' | 'too-slow' | 'busy';

export class WorkerRefusal extends Error {
  constructor(readonly reason: WorkerRefusalReason) {
    super(`worker task refused: ${reason}`);
  }
}

/** A worker script as built beside the bundle, and as its TypeScript source. */
export interface WorkerScript {
  built: URL;
  source: URL;
}

export interface WorkerPool<Request, Reply> {
  run(request: Request): Promise<Reply>;
  /** Stops every worker; tasks still waiting are refused. */
  close(): Promise<void>;
}

interface Task<Request, Reply> {
  request: Request;
  resolve(reply: Reply): void;
  reject(error: Error): void;
}

/**
 * The built script, or the TypeScript source (tests, the dev server), which the worker
 * compiles on load as the process itself does.
 */
function workerStart(script: WorkerScript): { script: string | URL; options: WorkerOptions } {
  if (!import.meta.url.endsWith('.ts')) return { script: script.built, options: {} };
  const source = JSON.stringify(script.source.href);
  const compiler = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  return {
    script: `import(${compiler}).then((tsx) => { tsx.register(); return import(${source}); });`,
    options: { eval: true, execArgv: ['--conditions=source'] },
  };
}

/** A worker that ran out of its heap failed for the task's size. */
const refusalOf = (error: Error): Error =>
  (error as NodeJS.ErrnoException).code === 'ERR_WORKER_OUT_OF_MEMORY'
    ? new WorkerRefusal('too-large')
    : error;

/**
 * Runs tasks in worker threads, so a heavy one never blocks the server, with a time and a
 * memory limit per task. A worker over a limit is stopped and replaced; its task is refused
 * with a `WorkerRefusal`. Workers start on first use and keep no process alive. A worker
 * posts one message when it is ready, then one reply per request.
 */
export function createWorkerPool<Request, Reply>(
  workerScript: WorkerScript,
  settings: WorkerPoolSettings,
): WorkerPool<Request, Reply> {
  const { script, options } = workerStart(workerScript);
  const workers = new Set<Worker>();
  const idle: Worker[] = [];
  const queue: Task<Request, Reply>[] = [];
  let starting = 0;
  let closed = false;

  /** A new worker joins the idle ones once it has loaded, so its start counts for no task. */
  function spawn(): void {
    const worker = new Worker(script, {
      ...options,
      resourceLimits: { maxOldGenerationSizeMb: settings.memoryLimitMb },
    });
    worker.unref();
    workers.add(worker);
    starting += 1;
    let ready = false;
    worker.once('message', () => {
      ready = true;
      starting -= 1;
      idle.push(worker);
      dispatch();
    });
    // A worker that cannot start fails the task that waited for it; later errors are the
    // running task's (see run).
    worker.on('error', (error) => {
      if (!ready) queue.shift()?.reject(refusalOf(error));
    });
    worker.once('exit', () => {
      if (!ready) starting -= 1;
      workers.delete(worker);
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      dispatch();
    });
  }

  function run(worker: Worker, task: Task<Request, Reply>): void {
    const done = (reusable: boolean, settle: () => void) => {
      clearTimeout(timer);
      worker.off('message', onMessage).off('error', onError).off('exit', onExit);
      if (reusable && !closed) idle.push(worker);
      else void worker.terminate();
      settle();
      dispatch();
    };
    const onMessage = (reply: Reply) => done(true, () => task.resolve(reply));
    const onError = (error: Error) => done(false, () => task.reject(refusalOf(error)));
    const onExit = (code: number) =>
      done(false, () => task.reject(new Error(`worker stopped with code ${code}`)));
    const timer = setTimeout(
      () => done(false, () => task.reject(new WorkerRefusal('too-slow'))),
      settings.timeLimitMs,
    );
    worker.on('message', onMessage).on('error', onError).on('exit', onExit);
    worker.postMessage(task.request);
  }

  function dispatch(): void {
    if (closed) return;
    while (queue.length > 0 && idle.length > 0)
      run(idle.pop() as Worker, queue.shift() as Task<Request, Reply>);
    while (queue.length > starting && workers.size < settings.workers) spawn();
  }

  return {
    run(request) {
      if (closed || queue.length >= settings.queueLength) {
        return Promise.reject(new WorkerRefusal('busy'));
      }
      return new Promise<Reply>((resolve, reject) => {
        queue.push({ request, resolve, reject });
        dispatch();
      });
    },
    async close() {
      closed = true;
      for (const task of queue.splice(0)) task.reject(new WorkerRefusal('busy'));
      await Promise.all([...workers].map((worker) => worker.terminate()));
    },
  };
}
