// The one-time invitation to allow push, atop the notification feed (and on the home screen):
// shown only while the system has never been asked, so it never flashes up for a user who
// already answered.
import { IonButton, IonIcon } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { notificationsOutline } from 'ionicons/icons';
import { usePushOffered, usePushStatus } from '../../app/push-hooks';
import { useAppServices } from '../../app/services';
import { pushStatusKey } from '../../core/push/push-providers';
import { useL10n } from '../../l10n/localizations-context';
import './inbox.css';

export function PushCard() {
  const l10n = useL10n();
  const offered = usePushOffered();
  const status = usePushStatus();
  const { push } = useAppServices();
  const queryClient = useQueryClient();
  if (!offered || status.data !== 'notDetermined') return null;
  const turnOn = async () => {
    await push.enable();
    await queryClient.invalidateQueries({ queryKey: pushStatusKey });
  };
  return (
    <div className="k-push-card" data-card="push">
      <IonIcon className="k-push-card__icon" icon={notificationsOutline} aria-hidden="true" />
      <div className="k-push-card__text">
        <div className="k-title-small">
          {l10n.tr('Get new orders instantly', 'নতুন অর্ডারের খবর সাথে সাথে পান')}
        </div>
        <div className="k-body-small">
          {l10n.tr(
            'Turn on notifications to hear about new orders and problems as they happen.',
            'নতুন অর্ডার আর সমস্যার খবর তখনই পেতে নোটিফিকেশন চালু করুন।',
          )}
        </div>
      </div>
      <IonButton className="k-push-card__button" onClick={() => void turnOn()}>
        {l10n.tr('Turn on', 'চালু করুন')}
      </IonButton>
    </div>
  );
}
