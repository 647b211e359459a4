/*
 * Holds one request open by hand to see what a call made meanwhile does, then checks that the flag
 * clears after success and after a rejection.
 */
import { describe, expect, it } from 'vitest';
import { SingleRequest } from './singleRequest';

describe('SingleRequest', () => {
  it('starts nothing while a request runs, lets the caller wait for that one, and runs again after it', async () => {
    const request = new SingleRequest();
    const started: string[] = [];
    // Set as soon as `run` is called, because it starts the request synchronously.
    let finish!: () => void;
    const first = request.run(() => {
      started.push('first');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    let joinedDone = false;
    const joined = request.run(async () => void started.push('joined')).then(() => (joinedDone = true));
    expect(request.isRunning).toBe(true);
    // Gives an already settled promise the chance to run its callback, so a joined call that ended
    // early would be noticed.
    await Promise.resolve();
    expect(joinedDone).toBe(false);
    finish();
    await Promise.all([first, joined]);
    expect(request.isRunning).toBe(false);
    await request.run(async () => void started.push('next'));
    expect(started).toEqual(['first', 'next']);
  });

  it('is free again after a request that failed', async () => {
    const request = new SingleRequest();
    await expect(request.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(request.isRunning).toBe(false);
  });
});
