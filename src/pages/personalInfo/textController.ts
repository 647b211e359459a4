import { useState, useSyncExternalStore } from 'react';

/**
 * The text of an input, held outside React's state: setting it redraws only the inputs that show
 * it, not the page that reads it while it renders.
 */
export class TextController {
  private current = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.current;
  }

  /** Replaces the text; the inputs that show it follow when they next draw. */
  set text(value: string) {
    this.current = value;
  }

  /** Replaces the text as the user's edit, redrawing the inputs that show it at once. */
  edit(value: string): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** A controller for the life of the calling view. */
export function useTextController(): TextController {
  return useState(() => new TextController())[0];
}

/** The controller's text, followed as it is edited. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
