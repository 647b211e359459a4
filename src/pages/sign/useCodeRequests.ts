/**
 * The verification-code requests of the two code inputs: whether one is running and the seconds
 * before another may be asked for. The two inputs count independently; every timer ends with the view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CodeInput } from './signForm';

export const CODE_COUNTDOWN_SECONDS = 60;

type PerInput<T> = Readonly<Record<CodeInput, T>>;

export interface CodeRequests {
  readonly sending: PerInput<boolean>;
  readonly secondsLeft: PerInput<number>;
  /** Runs `request` for the input (it shows as sending meanwhile); its success starts the countdown. */
  run(input: CodeInput, request: () => Promise<boolean>): Promise<void>;
}

export function useCodeRequests(): CodeRequests {
  const [sending, setSending] = useState<PerInput<boolean>>({ emailCode: false, phoneCode: false });
  const [secondsLeft, setSecondsLeft] = useState<PerInput<number>>({ emailCode: 0, phoneCode: 0 });
  const timers = useRef(new Map<CodeInput, ReturnType<typeof setInterval>>());
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const running = timers.current;
    return () => {
      shown.current = false;
      for (const timer of running.values()) clearInterval(timer);
      running.clear();
    };
  }, []);

  const startCountdown = useCallback((input: CodeInput) => {
    clearInterval(timers.current.get(input));
    let left = CODE_COUNTDOWN_SECONDS;
    setSecondsLeft((s) => ({ ...s, [input]: left }));
    const timer = setInterval(() => {
      if (left === 0) {
        clearInterval(timer);
        timers.current.delete(input);
        return;
      }
      left -= 1;
      setSecondsLeft((s) => ({ ...s, [input]: left }));
    }, 1000);
    timers.current.set(input, timer);
  }, []);

  const run = useCallback(
    async (input: CodeInput, request: () => Promise<boolean>) => {
      setSending((s) => ({ ...s, [input]: true }));
      const sent = await request().finally(() => {
        if (shown.current) setSending((s) => ({ ...s, [input]: false }));
      });
      if (sent && shown.current) startCountdown(input);
    },
    [startCountdown],
  );

  return { sending, secondsLeft, run };
}
