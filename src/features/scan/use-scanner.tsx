// Opening the scanner from a screen: `scanQrCode` and `scanBarcode` show it as a full-screen
// dialog and settle with the code it read or was typed, trimmed, or with null when the user
// closed it. They never fail. Render `element` once in the screen that scans.
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScannerScreen } from './scanner-screen';

export interface Scanner {
  /** QR mode: the code on the web dashboard's sign-in page. */
  scanQrCode(): Promise<string | null>;
  /** Barcode mode: product barcodes, or a code typed by hand. */
  scanBarcode(): Promise<string | null>;
  readonly element: ReactNode;
}

interface Pending {
  readonly resolve: (code: string | null) => void;
  code: string | null;
}

export function useScanner(): Scanner {
  const [mode, setMode] = useState<{ qr: boolean } | null>(null);
  const pending = useRef<Pending | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);

  const scan = useCallback((qr: boolean) => {
    // One scanner at a time; a second request while it is open gets nothing.
    if (pending.current) return Promise.resolve(null);
    return new Promise<string | null>((resolve) => {
      pending.current = { resolve, code: null };
      setMode({ qr });
    });
  }, []);

  const settle = useCallback(() => {
    const done = pending.current;
    pending.current = null;
    setMode(null);
    done?.resolve(done.code);
  }, []);

  // A screen that goes away with the scanner open ends the scan with nothing.
  useEffect(() => settle, [settle]);

  const onCode = (code: string) => {
    if (pending.current) pending.current.code = code;
    void modal.current?.dismiss();
  };

  const scanQrCode = useCallback(() => scan(true), [scan]);
  const scanBarcode = useCallback(() => scan(false), [scan]);

  return {
    scanQrCode,
    scanBarcode,
    element: (
      <IonModal
        ref={modal}
        isOpen={mode !== null}
        className="k-scanner-modal"
        data-screen="ScannerScreen"
        onDidDismiss={settle}
      >
        {mode ? (
          <ScannerScreen qr={mode.qr} onCode={onCode} onClose={() => void modal.current?.dismiss()} />
        ) : null}
      </IonModal>
    ),
  };
}
