/**
 * The core did not do what the controller asked: a non-empty answer to a set-up, an update or a
 * proxy change (the core's own message), or a false answer to a start or an initialisation.
 */
export class CoreRefusalError extends Error {
  override name = 'CoreRefusalError';
}
