import { useEffect, useState, type ReactNode } from 'react';

export interface CountdownProps {
  readonly seconds: number;
  /** The view for the remaining seconds. */
  readonly builder: (remaining: number) => ReactNode;
}

/** Counts down once a second from `seconds`; a different value (or a new key) restarts it. */
export function Countdown({ seconds, builder }: CountdownProps) {
  const [state, setState] = useState({ seconds, remaining: seconds });
  let remaining = state.remaining;
  if (state.seconds !== seconds) {
    // A new start value shows at once, not one render late.
    remaining = seconds;
    setState({ seconds, remaining });
  }

  useEffect(() => {
    if (seconds <= 0) return;
    let left = seconds;
    const timer = setInterval(() => {
      left -= 1;
      setState((s) => (s.seconds === seconds ? { seconds, remaining: left } : s));
      if (left < 1) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);

  return <>{builder(remaining)}</>;
}
