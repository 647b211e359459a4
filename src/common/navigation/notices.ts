import { rootNavigatorKey } from './navigatorState';

/**
 * Shows `text` as a transient notice through the message manager above the root navigator. Does
 * nothing for an empty text, before the navigator is shown or without a message manager.
 */
export function showNotifier(text: string): void {
  if (text === '') return;
  void rootNavigatorKey.current?.noticeSink?.message(text);
}

const held: string[] = [];

/** Keeps a notice raised before the screens are shown (during start-up) for `showHeldNotices`. */
export function holdNotice(text: string): void {
  held.push(text);
}

/** Shows the notices held during start-up; while the root navigator shows none, they stay held. */
export function showHeldNotices(): void {
  const sink = rootNavigatorKey.current?.noticeSink;
  if (!sink) return;
  for (const text of held.splice(0)) void sink.message(text);
}
