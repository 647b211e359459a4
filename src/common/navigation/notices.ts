import { rootNavigatorKey } from './navigatorState';

/**
 * Shows `text` as a transient notice through the message manager above the root navigator. Does
 * nothing for an empty text, before the navigator is shown or without a message manager.
 */
export function showNotifier(text: string): void {
  if (text === '') return;
  void rootNavigatorKey.current?.noticeSink?.message(text);
}
