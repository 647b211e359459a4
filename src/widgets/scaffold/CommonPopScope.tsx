import { useEffect, useRef, type ReactNode } from 'react';
import { useCloseRoute, usePopGuard } from '@/common/navigation/Navigator';

export interface CommonPopScopeProps {
  readonly child: ReactNode;
  /** Asked when the route is to be left: true leaves, false stays. */
  readonly onPop: () => Promise<boolean>;
}

/** A back guard: the route is never popped through it directly; `onPop` decides, and true pops it without a result. */
export function CommonPopScope({ child, onPop }: CommonPopScopeProps) {
  const close = useCloseRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  usePopGuard({
    canPop: false,
    onPopInvoked: (didPop) => {
      if (didPop) return;
      void onPop().then((leave) => {
        if (leave && mounted.current) close();
      });
    },
  });
  return child;
}
