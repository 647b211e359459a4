/** Raised (bubbling) on a list's scrolling element when the user moves it by other means than the list itself, such as its scroll bar. */
export const USER_SCROLL_EVENT = 'app-user-scroll';

/** Input on a scrolling element that scrolls it by the user's hand. */
export const USER_SCROLL_INPUTS = ['wheel', 'touchmove', 'keydown', USER_SCROLL_EVENT] as const;

const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

/** Whether `event`, one of `USER_SCROLL_INPUTS`, scrolls: every one does but a key that is no scroll key. */
export const scrollsByHand = (event: Event) => !(event instanceof KeyboardEvent) || SCROLL_KEYS.has(event.key);
