// Starting the approval of a computer's sign-in from a screen (the More screen, the home app
// bar): `startQrSignIn` runs the exchange; render `element` once in that screen.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppServices } from '../../app/services';
import type { QrLoginScanResponseDto } from '../../core/api/models/qr-login-scan-response-dto';
import { useFeedback } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useScanner } from '../scan';
import { ApproveSheet } from './approve-sheet';
import { runQrSignIn } from './run-qr-sign-in';

export interface QrSignIn {
  /** Settles when the exchange is over; a second call while one runs does nothing. */
  startQrSignIn(): Promise<void>;
  readonly element: ReactNode;
}

interface Asking {
  readonly request: QrLoginScanResponseDto;
  readonly resolve: (approve: boolean | null) => void;
}

export function useQrSignIn(): QrSignIn {
  const { api, settings, deviceAuth } = useAppServices();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const { scanQrCode, element: scanner } = useScanner();
  const [asking, setAsking] = useState<Asking | null>(null);
  const open = useRef<Asking | null>(null);
  const running = useRef(false);

  // The screen went away with the sheet up: that is no answer.
  useEffect(
    () => () => {
      open.current?.resolve(null);
      open.current = null;
    },
    [],
  );

  const startQrSignIn = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      await runQrSignIn({
        scan: scanQrCode,
        api,
        askApproval: (request) =>
          new Promise<boolean | null>((resolve) => {
            const next = { request, resolve };
            open.current = next;
            setAsking(next);
          }),
        appLock: () => settings.state.appLock,
        deviceAuth,
        mounted: () => mounted.current,
        feedback,
      });
    } finally {
      running.current = false;
    }
  }, [api, settings, deviceAuth, feedback, mounted, scanQrCode]);

  const answer = (approve: boolean | null) => {
    const current = open.current;
    open.current = null;
    setAsking(null);
    current?.resolve(approve);
  };

  return {
    startQrSignIn,
    element: (
      <>
        {scanner}
        {asking ? <ApproveSheet request={asking.request} onAnswer={answer} /> : null}
      </>
    ),
  };
}
