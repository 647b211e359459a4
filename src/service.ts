/**
 * Entry point of the service engine: a dedicated module worker started by the platform host.
 * It answers a liveness ping until the core bridge takes over its messages.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const data = event.data as { type?: unknown; id?: unknown } | null;
  if (data?.type === 'ping') scope.postMessage({ type: 'pong', id: data.id });
};
