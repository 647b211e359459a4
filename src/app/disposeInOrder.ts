import { logger } from '@/log/logger';

export type DisposalStep = readonly [name: string, run: () => unknown];

/** Runs every step in order, each awaited; a failing step is logged and the next ones still run. */
export async function disposeInOrder(steps: readonly DisposalStep[]): Promise<void> {
  for (const [name, run] of steps) {
    try {
      await run();
    } catch (error) {
      logger.e(`Closing the app: ${name} failed`, error);
    }
  }
}
