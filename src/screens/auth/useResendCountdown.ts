import { useCallback, useEffect, useRef, useState } from 'react';

import { useBusyAction } from '../../core/hooks/useBusyAction';
import { showMessage } from '../../core/ui/messages';
import { useMounted } from '../../core/ui/useMounted';

export const RESEND_SECONDS = 60;

/** The one-second count-down before a new code may be asked for; starts at once, restart() begins again. */
export function useResendCountdown(): { seconds: number; restart: () => void } {
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const tick = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      setSeconds((left) => {
        if (left > 1) return left - 1;
        stop();
        return 0;
      });
    }, 1000);
  }, [stop]);

  const restart = useCallback(() => {
    setSeconds(RESEND_SECONDS);
    tick();
  }, [tick]);

  // Counting starts with the screen, from the initial 60.
  useEffect(() => {
    tick();
    return stop;
  }, [tick, stop]);

  return { seconds, restart };
}

/**
 * The count-down with its "send the code again": nothing before it ends, guarded (a double tap sends one
 * request), and on success it starts over and says so.
 */
export function useResend(send: () => Promise<unknown>): { seconds: number; resend: () => void } {
  const mounted = useMounted();
  const { seconds, restart } = useResendCountdown();
  const [sendAgain] = useBusyAction(async () => {
    await send();
    if (!mounted()) return;
    restart();
    showMessage('OTP sent again');
  });

  function resend() {
    if (seconds >= 1) return;
    void sendAgain();
  }

  return { seconds, resend };
}
