/** The platform's frame clock: a callback for the next drawn frame (none is asked for). */
export interface FrameScheduler {
  /** Runs `callback` with the next frame; the returned function takes it back. */
  onNextFrame(callback: () => void): () => void;
}

/** The page's frames; a hidden page draws none, so the callbacks wait until it is shown again. */
export const browserFrames: FrameScheduler = {
  onNextFrame(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};
