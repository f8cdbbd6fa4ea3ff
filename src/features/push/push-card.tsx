// The one-time invitation to allow push: shown only while push is offered and the system has
// never been asked. It shows nothing while the permission status loads, so it never flashes up
// for somebody who has already answered.
import { IonButton, IonIcon } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { usePushOffered, usePushStatus } from '../../app/push-hooks';
import { useAppServices } from '../../app/services';
import { pushStatusKey } from '../../core/push/push-providers';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import './push-card.css';

export function PushCard() {
  const offered = usePushOffered();
  const status = usePushStatus();
  if (!offered || status.data !== 'notDetermined') return null;
  return <Invitation />;
}

function Invitation() {
  const l10n = useL10n();
  const { push } = useAppServices();
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const turnOn = async () => {
    setBusy(true);
    try {
      await push.enable();
    } finally {
      // Whatever was answered, the status is no longer undecided.
      await queryClient.invalidateQueries({ queryKey: pushStatusKey });
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <section className="k-push-invite" data-testid="push-card">
      <IonIcon className="k-push-invite__icon" icon={notificationsOutline} aria-hidden="true" />
      <div className="k-push-invite__texts">
        <h3 className="k-title-small k-push-invite__title">
          {l10n.tr('Get new orders instantly', 'নতুন অর্ডারের খবর সাথে সাথে পান')}
        </h3>
        <p className="k-body-small k-push-invite__text">
          {l10n.tr(
            'Turn on notifications to hear about new orders and problems as they happen.',
            'নতুন অর্ডার আর সমস্যার খবর তখনই পেতে নোটিফিকেশন চালু করুন।',
          )}
        </p>
      </div>
      <IonButton className="k-push-invite__button" disabled={busy} onClick={() => void turnOn()}>
        {busy ? <IonSpinner name="crescent" /> : l10n.tr('Turn on', 'চালু করুন')}
      </IonButton>
    </section>
  );
}
