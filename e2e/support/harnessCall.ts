import type { Page } from '@playwright/test';

type Methods = Record<string, (...args: never[]) => unknown>;

/**
 * Calls a method of the harness object a harness page puts on `window` under `name`, e.g.
 * `harnessCall<ProfilesHarness>(page, 'profilesHarness')('init')`.
 */
export function harnessCall<H extends Methods>(page: Page, name: string) {
  return <K extends keyof H & string>(method: K, ...args: Parameters<H[K]>): Promise<Awaited<ReturnType<H[K]>>> =>
    page.evaluate(
      ({ name, method, args }) => {
        const harness = (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[name]!;
        return harness[method]!(...args);
      },
      { name, method, args: args as unknown[] },
    ) as Promise<Awaited<ReturnType<H[K]>>>;
}
