// "/inbox": the shop's notifications and the customers' conversations, as far as the user's
// permissions reach. With both, the app bar's title is the switch between the two.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { checkmarkDoneOutline, optionsOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAccessQuery } from '../../app/access-hooks';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { permissionCodes } from '../../core/access/shop-access';
import { apiCall, asProblem } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import { markAllInboxRead } from '../../core/api/models/mark-all-inbox-read-dto';
import { ErrorState } from '../../core/ui/components/error-state';
import { SpinnerArt } from '../../core/ui/components/spinner-art';
import { showProblem, useFeedback } from '../../core/ui/feedback';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonSegment } from '../../core/ui/ionic/ion-segment';
import { IonSegmentButton } from '../../core/ui/ionic/ion-segment-button';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { push } from '../../app/router/route-extras';
import { inboxKeys, useNotificationSummary } from './inbox-queries';
import { inboxApi } from './inbox-providers';
import { InboxSkeleton } from './inbox-skeleton';
import { NotificationFeed } from './notification-feed';
import { ThreadList } from './thread-list';
import './inbox.css';

/**
 * Renders the inbox page and decides from the permission set which of its two lists is shown.
 * Until that set has loaded, the body is a skeleton, or an error with a retry, and the title is
 * neutral. Afterwards the visible segment follows from the permissions and the user's last choice,
 * and it selects both the list and the app bar actions. Marking all read goes to the server first
 * and then invalidates the cached feeds and summary, so what is on screen is fetched again.
 */
type Segment = 'notifications' | 'messages';

export function InboxScreen() {
  const l10n = useL10n();
  const accessQuery = useAccessQuery();
  const access = accessQuery.data ?? null;
  const notificationsAllowed = access?.can(permissionCodes.inboxRead) ?? false;
  const messagesAllowed = access?.can(permissionCodes.messengerRead) ?? false;
  const [chosen, setChosen] = useState<Segment>('notifications');
  // The tap is kept in chosen but counts only when both permissions are held: a user with messages
  // alone gets 'messages' although chosen still starts as 'notifications'. While access is null
  // both flags are false and this also gives 'messages', which is why the title and the body test
  // access first.
  const segment: Segment = !notificationsAllowed ? 'messages' : !messagesAllowed ? 'notifications' : chosen;
  const notificationsText = l10n.tr('Notifications', 'নোটিফিকেশন');
  const messagesText = l10n.tr('Messages', 'মেসেজ');

  return (
    <IonPage data-screen="InboxScreen" className="k-inbox-page">
      <IonHeader>
        <IonToolbar>
          {notificationsAllowed && messagesAllowed ? (
            <IonSegment
              className="k-inbox-segments"
              value={segment}
              onIonChange={(e) => {
                // The event's value is typed wider than Segment; only the two known values get
                // through, so an undefined one leaves the choice as it was.
                const v = e.detail.value;
                if (v === 'notifications' || v === 'messages') setChosen(v);
              }}
            >
              <IonSegmentButton value="notifications" data-segment="notifications">
                {notificationsText}
              </IonSegmentButton>
              <IonSegmentButton value="messages" data-segment="messages">
                {messagesText}
              </IonSegmentButton>
            </IonSegment>
          ) : (
            <IonTitle>
              {access === null
                ? l10n.tr('Inbox', 'ইনবক্স')
                : segment === 'notifications'
                  ? notificationsText
                  : messagesText}
            </IonTitle>
          )}
          {segment === 'notifications' && notificationsAllowed && <FeedActions />}
        </IonToolbar>
      </IonHeader>
      {access !== null ? (
        segment === 'notifications' ? (
          <NotificationFeed />
        ) : (
          <ThreadList />
        )
      ) : (
        // Which segments there are waits for the permission set.
        <IonContent className="k-inbox-content">
          {accessQuery.isError ? (
            <ErrorState problem={asProblem(accessQuery.error)} onRetry={() => void accessQuery.refetch()} />
          ) : (
            <InboxSkeleton title="A notification title here" subtitle="What happened, in a line" />
          )}
        </IonContent>
      )}
    </IonPage>
  );
}

/** "Mark all read" and "Notification settings". */
function FeedActions() {
  const l10n = useL10n();
  const services = useAppServices();
  const shopId = useActiveShopId();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  // Can be a constant true because the screen renders these actions only with the inbox
  // permission. The summary is undefined until loaded, and the button stays disabled then as well
  // as at zero unread.
  const summary = useNotificationSummary(true);
  const [busy, setBusy] = useState(false);
  // The busy state changes only with the next render, so two quick taps could both see it false;
  // the ref changes at once and stops the second.
  const running = useRef(false);
  const markAllText = l10n.tr('Mark all read', 'সব পড়া হয়েছে');
  const settingsText = l10n.tr('Notification settings', 'নোটিফিকেশন সেটিংস');

  const markAll = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await apiCall(() => inboxApi(services).appInboxReadAll(markAllInboxRead));
      // The feeds key is a prefix of each feed key, so one call covers all sizes and filters.
      // Neither refetch is awaited, so the spinner ends with the request itself. The shopId comes
      // from the render that made this handler, so a later shop switch does not redirect the
      // invalidation.
      void queryClient.invalidateQueries({ queryKey: inboxKeys.feeds(shopId) });
      void queryClient.invalidateQueries({ queryKey: inboxKeys.summary(shopId) });
    } catch (e) {
      // Only API problems are shown to the user; anything else is passed on, after the finally
      // block has released the guard.
      if (!(e instanceof ApiProblem)) throw e;
      if (mounted.current) showProblem(feedback, e);
    } finally {
      running.current = false;
      // Switching to the messages segment unmounts these actions while the request may still run,
      // so the state and the problem message depend on mounted. The ref is reset regardless.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <IonButtons slot="end">
      {busy ? (
        <span className="k-inbox-action-spinner" role="progressbar" aria-label={markAllText}>
          <SpinnerArt />
        </span>
      ) : (
        <IonButton
          aria-label={markAllText}
          title={markAllText}
          data-action="mark-all-read"
          disabled={!summary || summary.unread === 0}
          onClick={() => void markAll()}
        >
          <IonIcon slot="icon-only" icon={checkmarkDoneOutline} />
        </IonButton>
      )}
      <IonButton
        aria-label={settingsText}
        title={settingsText}
        data-action="notification-settings"
        onClick={() => push('/inbox/settings')}
      >
        <IonIcon slot="icon-only" icon={optionsOutline} />
      </IonButton>
    </IonButtons>
  );
}
