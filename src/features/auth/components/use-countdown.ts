import { useCallback, useEffect, useRef, useState } from 'react';

/** Seconds as "mm:ss", each part left-padded with "0" to two digits: 61 gives "01:01". */
export function countdownText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export interface Countdown {
  /** Seconds left, never below 0. */
  seconds: number;
  /** Back to the starting value, with a fresh one-second timer. */
  restart: () => void;
  /** Stops where it stands: a reached-zero call still to come is dropped. */
  stop: () => void;
}

/**
 * A one-second countdown started when the component mounts and cancelled when it unmounts. At
 * most one timer runs: the tick after the one that reached 0 stops it and calls `onReachedZero`,
 * so that call comes one second after 0 is shown.
 */
export function useCountdown(from: number, onReachedZero: () => void): Countdown {
  const [seconds, setSeconds] = useState(from);
  // The ticks read and write the ref, not a state updater: an updater may run twice.
  const left = useRef(from);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const reachedZero = useRef(onReachedZero);
  useEffect(() => {
    reachedZero.current = onReachedZero;
  });

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startTimer = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      if (left.current !== 0) {
        left.current -= 1;
        setSeconds(left.current);
      } else {
        stop();
        reachedZero.current();
      }
    }, 1000);
  }, [stop]);

  // A restart asked for after the component has gone (an answer that came late) starts nothing.
  const ended = useRef(false);
  useEffect(() => {
    ended.current = false;
    startTimer();
    return () => {
      ended.current = true;
      stop();
    };
  }, [startTimer, stop]);

  const restart = useCallback(() => {
    if (ended.current) return;
    left.current = from;
    setSeconds(from);
    startTimer();
  }, [from, startTimer]);

  return { seconds, restart, stop };
}
