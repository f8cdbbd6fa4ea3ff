import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { useMountedRef } from '../use-mounted';
import './components.css';

export interface BusyButtonProps {
  readonly label: string;
  /** Without one the button is disabled. */
  readonly onPress?: () => Promise<unknown> | unknown;
  readonly outlined?: boolean;
  readonly className?: string;
}

/** Runs its action once at a time, with a spinner in place of the label while it runs. */
export function BusyButton({ label, onPress, outlined = false, className }: BusyButtonProps) {
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; a second click in the same frame must see busy too.
  const running = useRef(false);
  const mounted = useMountedRef();

  const press = async () => {
    if (running.current || !onPress) return;
    running.current = true;
    setBusy(true);
    try {
      await onPress();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <IonButton
      className={className}
      fill={outlined ? 'outline' : 'solid'}
      disabled={!onPress || busy}
      // Keeps the button's name while the spinner replaces the label.
      aria-label={label}
      // A failure propagates unchanged to the general error reporting.
      onClick={() => void press()}
    >
      {busy ? (
        <svg className="k-busy-spinner" viewBox="0 0 20 20" aria-hidden="true">
          <circle cx="10" cy="10" r="8.8" />
        </svg>
      ) : (
        label
      )}
    </IonButton>
  );
}
