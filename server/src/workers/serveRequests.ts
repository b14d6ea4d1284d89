import { parentPort, type Transferable } from 'node:worker_threads';

/**
 * The worker's side of a pool: says it is ready, then answers each request with one reply.
 * The pool sends the next request only after the reply. `moved` names what of a reply moves
 * to the pool's thread instead of being copied (and is unusable here afterwards).
 */
export function serveRequests<Request, Reply>(
  handle: (request: Request) => Promise<Reply>,
  moved: (reply: Reply) => Transferable[] = () => [],
): void {
  parentPort?.on('message', (request: Request) => {
    void handle(request).then((reply) => parentPort?.postMessage(reply, moved(reply)));
  });
  parentPort?.postMessage('ready');
}
