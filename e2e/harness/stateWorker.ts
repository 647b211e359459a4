/*
 * Answers a message by starting this worker's own global state in service mode, then posts back
 * the report or the error's text.
 */
import { startAndEvaluate } from './stateEngine';

const scope = self as unknown as { onmessage: (() => void) | null; postMessage(m: unknown): void };

scope.onmessage = () => {
  startAndEvaluate(true).then(
    (report) => scope.postMessage({ report }),
    (e: unknown) => scope.postMessage({ error: String(e) }),
  );
};
