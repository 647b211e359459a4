/** Test support: a plain first page, for tests whose routes must not start the launch screen; barrier taps. */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { platformPage, route, type Route } from './route';

export const FIRST_PAGE = '/first';

/** The navigator's first route as a bare page named "First page"; pass it as `onGenerateInitialRoutes`. */
export const plainFirstRoutes = (): Route[] => [route(() => <main aria-label="First page" />, platformPage, { name: FIRST_PAGE })];

/** A bare page that stands in for the page of a route, named (and headed) after it. */
export function StandInPage({ name }: { readonly name: string }) {
  return (
    <main aria-label={name}>
      <h1>{name}</h1>
    </main>
  );
}

/** Taps the barrier named `name` of the top route once it takes taps, which it does once the route has come in. */
export async function tapBarrier(name: string): Promise<void> {
  const barrier = screen.getAllByRole('button', { name }).at(-1)!;
  await waitFor(() => expect(barrier.getAttribute('aria-disabled')).toBeNull());
  fireEvent.click(barrier);
}
