import { useEffect, useRef, type ReactNode } from 'react';
import { useScaffoldShell } from './scaffoldShell';

/** Holds the app-wide back-block flag while it is shown: set after its first frame, cleared after it goes. */
export function SystemBackBlock({ child }: { readonly child: ReactNode }) {
  const shell = useScaffoldShell();
  const latest = useRef(shell);
  useEffect(() => {
    latest.current = shell;
  });
  useEffect(() => {
    let blocked = false;
    const frame = requestAnimationFrame(() => {
      blocked = true;
      latest.current.backBlock();
    });
    return () => {
      cancelAnimationFrame(frame);
      // Only a block that was set is cleared, so the flag never goes out of step.
      if (blocked) requestAnimationFrame(() => latest.current.unBackBlock());
    };
  }, []);
  return child;
}
