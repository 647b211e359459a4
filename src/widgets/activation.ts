import type { KeyboardEvent } from 'react';

/** Runs `action` on the keys that press a focused control that is not a native button (Enter, Space). */
export function onActivationKey(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    action();
  };
}
