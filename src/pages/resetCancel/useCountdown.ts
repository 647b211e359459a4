import { useEffect, useRef, useState } from 'react';

const CODE_RETRY_SECONDS = 60;

/**
 * The wait before another verification code may be requested: `start` sets it to 60 seconds and
 * counts it down once a second to 0. The count stops when the view is removed.
 */
export function useCountdown(): { readonly secondsLeft: number; start(): void } {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stop = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stop, []);

  const start = () => {
    stop();
    left.current = CODE_RETRY_SECONDS;
    setSecondsLeft(CODE_RETRY_SECONDS);
    timer.current = setInterval(() => {
      if (left.current === 0) {
        stop();
        return;
      }
      left.current -= 1;
      setSecondsLeft(left.current);
    }, 1000);
  };
  return { secondsLeft, start };
}
