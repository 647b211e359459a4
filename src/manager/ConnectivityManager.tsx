/*
 * Renders its children unchanged and passes the platform's connectivity results to its parent for
 * as long as it is mounted.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { ConnectivityResult } from '@/platform/connectivity';
import { platform } from '@/platform/registry';

export interface ConnectivityManagerProps {
  readonly onConnectivityChanged: (results: readonly ConnectivityResult[]) => void;
  readonly children: ReactNode;
}

/**
 * Order counts: the same kinds in another order are a change.
 */
const sameResults = (a: readonly ConnectivityResult[], b: readonly ConnectivityResult[]) =>
  a.length === b.length && a.every((kind, i) => kind === b[i]);

/** Reports every change of the device's connectivity to its parent; a result equal to the last is dropped. */
export function ConnectivityManager({ onConnectivityChanged, children }: ConnectivityManagerProps) {
  // Through the ref, the single subscription made at mounting reaches the callback of the latest
  // render.
  const callback = useRef(onConnectivityChanged);
  useEffect(() => {
    callback.current = onConnectivityChanged;
  });
  useEffect(() => {
    // Undefined until the first result, which is therefore reported whatever it is.
    let previous: readonly ConnectivityResult[] | undefined;
    const subscription = platform('connectivity').addListener((results) => {
      if (previous && sameResults(previous, results)) return;
      previous = results;
      callback.current(results);
    });
    return () => void subscription.remove();
  }, []);
  return children;
}
