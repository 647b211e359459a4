/** Test support: a plain first page, for tests whose routes must not start the launch screen. */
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
