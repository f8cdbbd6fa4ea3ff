// The app lock switch of the Security screen. Turning it on needs no prompt; turning it off
// needs the phone's own check first, so a stranger holding an unlocked app cannot do it.
import { IonIcon, type ToggleCustomEvent } from '@ionic/react';
import { IonLabel } from '../../core/ui/ionic/ion-label';
import { IonItem } from '../../core/ui/ionic/ion-item';
import { IonToggle } from '../../core/ui/ionic/ion-toggle';
import { fingerPrint } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useAppServices } from '../../app/services';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { unlockReason } from './app-lock-gate';
import { useDeviceCanLock } from './device-can-lock';

/**
 * The switch keeps no setting of its own: it draws what the settings store holds, and each change
 * goes back through `setAppLock`.
 */
export function AppLockTile() {
  const l10n = useL10n();
  const { settings, deviceAuth } = useAppServices();
  const appLock = useStore(settings.store, (s) => s.appLock);
  const canLock = useDeviceCanLock();
  // A stored lock that is on still shows as off, and disabled, while the device's answer is
  // pending or is no; the stored value is left alone.
  const on = appLock === true && canLock;
  // Remounts the toggle when a refused change must be drawn back.
  const [revision, setRevision] = useState(0);
  // A ref, not state, so a second change event sees the open prompt at once, without waiting for a
  // render.
  const prompting = useRef(false);
  const mounted = useMountedRef();

  const change = async (event: ToggleCustomEvent) => {
    if (event.detail.checked) {
      await settings.setAppLock(true);
      return;
    }
    if (prompting.current) return;
    prompting.current = true;
    let ok = false;
    try {
      // An error from the prompt counts as a refusal, and `finally` clears the flag either way, so
      // the switch can be tried again.
      ok = await deviceAuth.authenticate(unlockReason(l10n), { sticky: false });
    } catch {
      ok = false;
    } finally {
      prompting.current = false;
    }
    // A verified answer is stored even if the tile has gone meanwhile. After a refusal `appLock`
    // is still true, so `checked` has not changed and React would leave the moved toggle as it is;
    // the new key rebuilds it from `on`.
    if (ok) await settings.setAppLock(false);
    else if (mounted.current) setRevision((r) => r + 1);
  };

  return (
    <IonItem lines="none" className="k-app-lock-tile">
      <IonIcon slot="start" icon={fingerPrint} aria-hidden="true" />
      <IonToggle key={revision} checked={on} disabled={!canLock} onIonChange={(event) => void change(event)}>
        <IonLabel className="ion-text-wrap">
          <h3>{l10n.tr('App lock', 'অ্যাপ লক')}</h3>
          <p>
            {canLock
              ? l10n.tr(
                  'Ask for your fingerprint, face or phone PIN when you come back after 5 minutes.',
                  '৫ মিনিট পর ফিরলে আঙুলের ছাপ, মুখ বা ফোনের পিন চাইবে।',
                )
              : l10n.tr('Set a screen lock on this phone first.', 'আগে ফোনে স্ক্রিন লক চালু করুন।')}
          </p>
        </IonLabel>
      </IonToggle>
    </IonItem>
  );
}
