// The scanner: the live back-camera picture with the scan window's outline and a hint; it
// closes as soon as it has one code. QR mode reads the dashboard's sign-in code; barcode mode
// reads product barcodes and can take a typed code.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { close, flashlightOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import type { CameraDevices } from './camera';
import { mediumImpact } from '../../core/platform/haptics';
import { scanWindowOf, type Size } from './scan-window';
import { flashlightOff, keyboardOutline } from './scan-icons';
import { TypeCodeDialog, typeCodeLabel } from './type-code-dialog';
import { useScannerCamera } from './use-scanner-camera';
import './scanner.css';

export interface ScannerScreenProps {
  /** true: QR mode; false: barcode mode. */
  readonly qr: boolean;
  /** Called once, with the trimmed code. */
  readonly onCode: (code: string) => void;
  /** The close button. */
  readonly onClose: () => void;
  /** The browser's camera by default. */
  readonly devices?: CameraDevices | null;
}

/**
 * A code can come from the camera or from the typing dialog, and both ways end in accept, which
 * lets the first one through. The screen does not close itself: it hands the code to onCode and
 * leaves closing to its owner.
 */
export function ScannerScreen({ qr, onCode, onClose, devices }: ScannerScreenProps) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  // A ref and not state, because it must change at once: a second detection may arrive before
  // React renders again, and it has to find the flag already set.
  const handled = useRef(false);
  const [typing, setTyping] = useState(false);

  // The flag is set before the camera stops and before onCode runs, so nothing triggered by those
  // calls can deliver a second code. It uses camera, which is declared further down, so it may
  // only be called from later events and not while this function is still rendering above that
  // line.
  const accept = (code: string) => {
    if (handled.current) return;
    handled.current = true;
    camera.stop();
    onCode(code);
  };

  // The two refs are taken out for the elements below; the rest, under camera, keeps the status,
  // the torch and stop.
  const { video, area, ...camera } = useScannerCamera({
    qr,
    devices,
    onCode: (code) => {
      // Tested here as well as in accept, so a late detection does not vibrate the phone again. A
      // typed code goes straight to accept and gives no vibration.
      if (handled.current) return;
      mediumImpact();
      accept(code);
    },
  });

  const areaSize = useAreaSize(area);

  // Receives the dialog's result. Null or blank text only closes the dialog, and scanning goes on.
  // The text is trimmed, so " 4006 " becomes "4006". The mounted test drops a result that arrives
  // after the screen has gone.
  const typed = (text: string | null) => {
    setTyping(false);
    const code = text?.trim() ?? '';
    if (code !== '' && mounted.current) accept(code);
  };

  const typeLabel = typeCodeLabel(l10n);
  const lightLabel = l10n.tr('Light', 'লাইট');
  // Both failures replace the video, the outline and the hint, while the measured area element
  // stays in place. Any other status keeps the video element rendered.
  const failed = camera.status === 'denied' || camera.status === 'failed';
  // Null until the area has been measured, and then no outline is drawn. An area of 360 by 684 in
  // barcode mode gives a band 288 wide and 180 high at left 36, top 252.
  const scanWindow = areaSize ? scanWindowOf(areaSize, qr) : null;

  return (
    <>
      <IonHeader className="k-scanner__header">
        <IonToolbar className="k-scanner__toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={l10n.tr('Close', 'বন্ধ করুন')} onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          {/* Not an IonTitle: the long QR title may take two lines instead of being cut. */}
          <h1 className="k-title-large k-scanner__title">
            {qr
              ? l10n.tr('Scan to sign in on a computer', 'কম্পিউটারে সাইন ইন করতে স্ক্যান করুন')
              : l10n.tr('Scan', 'স্ক্যান')}
          </h1>
          <IonButtons slot="end">
            {qr ? null : (
              <IonButton aria-label={typeLabel} title={typeLabel} onClick={() => setTyping(true)}>
                <IonIcon slot="icon-only" icon={keyboardOutline} aria-hidden="true" />
              </IonButton>
            )}
            <IonButton
              aria-label={lightLabel}
              title={lightLabel}
              aria-pressed={camera.torch.on}
              data-torch={camera.torch.on ? 'on' : 'off'}
              disabled={!camera.torch.available}
              onClick={camera.toggleTorch}
            >
              <IonIcon
                slot="icon-only"
                icon={camera.torch.on ? flashlightOff : flashlightOutline}
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="k-scanner__content" scrollY={false}>
        <div ref={area} className="k-scanner__area" data-camera={camera.status}>
          {failed ? (
            <div className="k-scanner__failure">
              <p className="k-body-large k-scanner__message" role="alert">
                {camera.status === 'denied'
                  ? l10n.tr(
                      "Camera access is off. Turn it on in the phone's settings.",
                      'ক্যামেরার অনুমতি বন্ধ। ফোনের সেটিংস থেকে চালু করুন।',
                    )
                  : l10n.tr(
                      'The camera could not start. Type the code instead.',
                      'ক্যামেরা চালু হয়নি। কোডটি লিখে দিন।',
                    )}
              </p>
              {qr ? null : (
                <IonButton className="k-scanner__type" onClick={() => setTyping(true)}>
                  <IonIcon slot="start" icon={keyboardOutline} aria-hidden="true" />
                  {typeLabel}
                </IonButton>
              )}
            </div>
          ) : (
            <>
              <video ref={video} className="k-scanner__video" autoPlay muted playsInline aria-hidden="true" />
              {scanWindow ? (
                <div
                  className="k-scanner__window"
                  data-scan-window=""
                  style={{
                    left: scanWindow.x,
                    top: scanWindow.y,
                    width: scanWindow.width,
                    height: scanWindow.height,
                  }}
                />
              ) : null}
              <p className="k-body-large k-scanner__hint">
                {qr
                  ? l10n.tr(
                      'Point the camera at the QR code on the sign-in page',
                      'সাইন-ইন পেজের QR কোডের দিকে ক্যামেরা ধরুন',
                    )
                  : l10n.tr('Point the camera at a barcode', 'ক্যামেরা বারকোডের দিকে ধরুন')}
              </p>
            </>
          )}
        </div>
        {typing ? <TypeCodeDialog onClosed={typed} /> : null}
      </IonContent>
    </>
  );
}

/** The camera area's size, following rotations and window changes. */
function useAreaSize(ref: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  // A layout effect, so the first measurement is applied before the browser paints and the outline
  // does not appear a frame late. It depends on the ref object, not on the element, so the element
  // must stay mounted for as long as the screen does; a replaced one would not be observed.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      // Returns the old object when nothing changed, so React sees the same state and the outline
      // is not recomputed for a repeated size.
      setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    };
    // Measures directly because the observer's first callback comes only later, after layout.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
