/*
 * Runs the stores harness's operations in a worker, as the second engine beside the page. Each
 * request names an operation, and its id is copied into the reply, whether result or error.
 * Requests are not queued behind one another, so replies may come out of order.
 */
import * as engine from './storesEngine';

interface Request {
  readonly id: number;
  readonly op: 'open' | 'write' | 'read' | 'append' | 'log';
  readonly path?: string;
  readonly count?: number;
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<Request>) => void) | null; postMessage(m: unknown): void };

/**
 * The defaults serve operations sent without arguments; `open`, `write` and `read` ignore both.
 */
async function run({ op, path = '', count = 0 }: Request): Promise<unknown> {
  switch (op) {
    case 'open':
      return engine.openStores();
    case 'write':
      return engine.writeValues('worker');
    case 'read':
      return engine.readValues();
    case 'append':
      return engine.appendLines('worker', path, count);
    case 'log':
      return engine.logLines('worker', count);
  }
}

scope.onmessage = ({ data }) => {
  run(data).then(
    (result) => scope.postMessage({ id: data.id, result }),
    (e: unknown) => scope.postMessage({ id: data.id, error: String(e) }),
  );
};
