/**
 * Scrolling the member centre to its end once it has been laid out: the scroll view may not be
 * attached or may have no height yet right after the first frame, so the page tries again, 50 ms
 * apart, at most ten times, and then scrolls to whatever end it has.
 */
const RETRY_MS = 50;
const MAX_RETRIES = 10;
const SCROLL_MS = 300;

export interface ScrollTarget {
  /** The scroll view, when it is attached. */
  readonly view: () => HTMLElement | null;
  /** The page is still shown. */
  readonly shown: () => boolean;
  readonly wait: (ms: number) => Promise<void>;
  /** Moves the view's scroll offset to `top` over `durationMs`. */
  readonly animateTo: (view: HTMLElement, top: number, durationMs: number) => void;
}

export async function scrollToBottomWithRetry(target: ScrollTarget, attempt = 0): Promise<void> {
  if (!target.shown()) return;
  const view = target.view();
  if (!view) {
    if (attempt >= MAX_RETRIES) return;
    await target.wait(RETRY_MS);
    return scrollToBottomWithRetry(target, attempt + 1);
  }
  const maxExtent = view.scrollHeight - view.clientHeight;
  if (maxExtent <= 0 && attempt < MAX_RETRIES) {
    await target.wait(RETRY_MS);
    return scrollToBottomWithRetry(target, attempt + 1);
  }
  target.animateTo(view, maxExtent, SCROLL_MS);
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Animates the scroll offset frame by frame with an ease-out curve. */
export function animateScrollTop(view: HTMLElement, top: number, durationMs: number): void {
  const from = view.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    view.scrollTop = from + (top - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
