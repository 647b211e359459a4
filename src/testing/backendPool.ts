/**
 * Global set-up of the unit test run: one local backend for each test worker, started in the run's
 * own process before any test file. A test file in a DOM environment (whose stand-in web classes
 * cannot serve it) talks to its worker's backend over loopback HTTP; the files a worker runs one
 * after the other share it, each test starting from `reset`. So no file waits for a process of its
 * own to start, which took longer than a hook may under a loaded machine.
 */
import { availableParallelism } from 'node:os';
import type { TestProject } from 'vitest/node';
import { startBackend, type RunningBackend } from '../../dev/backend/server';
import { backendSettingsFromEnv } from '../../dev/backend/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The port of the local backend of each test worker, by the worker's pool id less one. */
    workerBackendPorts: number[];
  }
}

export default async function startWorkerBackends(project: TestProject): Promise<() => Promise<void>> {
  const settings = { ...backendSettingsFromEnv({}), port: 0 };
  // As many as there can be workers: the configured most, else the run's default (one less than
  // the processors).
  const count = Math.max(project.config.maxWorkers || 0, project.vitest.config.maxWorkers || 0, availableParallelism());
  const backends: RunningBackend[] = await Promise.all(Array.from({ length: count }, () => startBackend(settings)));
  project.provide(
    'workerBackendPorts',
    backends.map((backend) => backend.port),
  );
  return async () => {
    await Promise.all(backends.map((backend) => backend.close()));
  };
}
