// The busy flag of a screen's request: set before the request, cleared in every outcome (while
// the screen is still shown). The ref is set at once, so two taps in the same frame start one
// request; the state only redraws the controls.
import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from '../../core/ui/use-mounted';

export interface BusyFlag {
  readonly busy: boolean;
  /** True from the call of `run` until its task settles, before any redraw. */
  readonly isRunning: () => boolean;
  /** Runs the task unless one is running; a failure of the task propagates. */
  run(task: () => Promise<void>): Promise<void>;
}

export function useBusyFlag(): BusyFlag {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();
  const isRunning = useCallback(() => running.current, []);
  const run = useCallback(
    async (task: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await task();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, isRunning, run };
}
