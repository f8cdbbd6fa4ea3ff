import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useL10n } from '../../../l10n/localizations-context';
import './components.css';

/** Shown at the top of the signed-in screens while the device has no connection. */
export function OfflineBanner() {
  const l10n = useL10n();
  return (
    <div className="k-offline-banner" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span className="k-label-medium k-offline-banner__text">
        {l10n.tr("You're offline. Showing what was saved.", 'আপনি অফলাইনে আছেন। সংরক্ষিত তথ্য দেখানো হচ্ছে।')}
      </span>
    </div>
  );
}
