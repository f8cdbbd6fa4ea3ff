// The lock screen above the app: the unlock through the device, and the way out by signing out.
import { IonButton, IonIcon } from '@ionic/react';
import { fingerPrint, lockClosed } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { useAppServices } from '../../app/services';
import { useL10n } from '../../l10n/localizations-context';
import type { AppLockController } from './app-lock-controller';

/**
 * Never closes itself: the gate removes it when the controller clears `locked`, after a verified
 * unlock or once the session store reports that nobody is signed in.
 */
export function LockScreen({ controller }: { controller: AppLockController }) {
  const l10n = useL10n();
  const { crashReporter } = useAppServices();
  // Also true for a prompt the controller opened by itself, after a cold start or a return, so the
  // unlock button is disabled then too.
  const authenticating = useStore(controller.store, (s) => s.authenticating);
  const unlockButton = useRef<HTMLIonButtonElement>(null);
  // Runs once per mount, so a prompt that ends later does not pull the focus away from "Sign out".
  useEffect(() => {
    unlockButton.current?.focus();
  }, []);
  // "Sign out" stays enabled during a prompt. Its promise rejects when the session's sign-out
  // fails; that goes to the crash reporter, whose own failure is dropped so that no rejection is
  // left unhandled.
  return (
    <div
      className="k-lock-screen"
      role="dialog"
      aria-modal="true"
      aria-labelledby="k-lock-title"
      data-screen="LockScreen"
    >
      <div className="k-lock-screen__column">
        <IonIcon className="k-lock-screen__icon" icon={lockClosed} aria-hidden="true" />
        <h1 id="k-lock-title" className="k-title-large k-lock-screen__title">
          {l10n.tr('Kolvani is locked', 'Kolvani লক করা')}
        </h1>
        <IonButton
          ref={unlockButton}
          className="k-lock-screen__unlock"
          disabled={authenticating}
          onClick={() => void controller.unlock()}
        >
          <IonIcon slot="start" icon={fingerPrint} aria-hidden="true" />
          {l10n.tr('Unlock', 'আনলক')}
        </IonButton>
        <IonButton
          fill="clear"
          className="k-lock-screen__sign-out"
          onClick={() =>
            controller
              .signOut()
              .catch((error: unknown) => crashReporter.recordError(error).catch(() => undefined))
          }
        >
          {l10n.tr('Sign out', 'সাইন আউট')}
        </IonButton>
      </div>
    </div>
  );
}
