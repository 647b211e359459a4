/*
 * Follows log lines to the console and to a sink that is absent, then working, then throwing.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { commonPrint } from './print';

afterEach(() => {
  // `commonPrint` is one module-wide instance, so a sink left attached would reach later tests.
  commonPrint.setSink(undefined);
  vi.restoreAllMocks();
});

it('prints with the app prefix and hands the same line to the attached sink, which may fail', () => {
  const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
  vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
  const added: string[] = [];
  commonPrint.log('before a controller');
  commonPrint.setSink((line) => added.push(line));
  commonPrint.log('quick start');
  // Replaces the collecting sink, so `added` stays at one line.
  commonPrint.setSink(() => {
    throw new Error('controller gone');
  });
  expect(() => commonPrint.log('after')).not.toThrow();
  expect(console.mock.calls.map(([line]) => line)).toEqual(['[APP] before a controller', '[APP] quick start', '[APP] after']);
  expect(added).toEqual(['[APP] quick start']);
});
