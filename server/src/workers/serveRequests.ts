import { parentPort } from 'node:worker_threads';

/**
 * The worker's side of a pool: says it is ready, then answers each request with one reply.
 * The pool sends the next request only after the reply.
 */
export function serveRequests<Request, Reply>(handle: (request: Request) => Promise<Reply>): void {
  parentPort?.on('message', (request: Request) => {
    void handle(request).then((reply) => parentPort?.postMessage(reply));
  });
  parentPort?.postMessage('ready');
}
