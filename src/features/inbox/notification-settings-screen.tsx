// "/inbox/settings": push on this phone (on, off, the test notification) and the topics the user
// mutes. The switches move at once; the muted set is saved one change at a time.
import { IonContent, IonIcon, IonPage, type ToggleCustomEvent } from '@ionic/react';
import { queryOptions, skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { notificationsOutline, phonePortraitOutline, settingsOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { usePushOffered, usePushOptOut, usePushStatus } from '../../app/push-hooks';
import { useAppServices, type AppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall, asProblem } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { InboxPreferencesDto } from '../../core/api/models/inbox-preferences-dto';
import { appSettingsPage } from '../../core/platform/app-settings-page';
import { pushOptOutKey, pushStatusKey } from '../../core/push/push-providers';
import { shownText } from '../../core/format/shown-text';
import { ErrorState } from '../../core/ui/components/error-state';
import { SpinnerArt } from '../../core/ui/components/spinner-art';
import { showProblem, showToast, useFeedback } from '../../core/ui/feedback';
import { IonBackButton } from '../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonItem } from '../../core/ui/ionic/ion-item';
import { IonLabel } from '../../core/ui/ionic/ion-label';
import { IonList } from '../../core/ui/ionic/ion-list';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToggle } from '../../core/ui/ionic/ion-toggle';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { LazyRows } from '../../core/ui/lazy-rows';
import { useMountedRef } from '../../core/ui/use-mounted';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useL10n } from '../../l10n/localizations-context';
import { inboxKeys } from './inbox-queries';
import { inboxApi } from './inbox-providers';
import { MutedSaves, toggled } from './muted-saves';
import { testToastOf } from './thread-rules';
import './inbox.css';

/**
 * With no active shop, `skipToken` keeps the query from running, so it stays pending and the
 * screen shows its spinner. A `gcTime` of 0 drops the entry once nothing observes it, so reopening
 * the screen loads the topics from the server instead of starting from an old copy that may
 * predate the last saves.
 */
function preferencesQuery(services: AppServices, shopId: string | null) {
  return queryOptions<InboxPreferencesDto>({
    queryKey: inboxKeys.preferences(shopId),
    queryFn: shopId === null ? skipToken : () => apiCall(() => inboxApi(services).appInboxPreferences()),
    gcTime: 0,
  });
}

/**
 * Turns the status word of a test send into the toast's text, with `testToastOf` reducing it to
 * four outcomes. There is no default branch, so an outcome added there needs a case here too, or
 * this function would have no text to return for it.
 */
export function testToastText(l10n: AppLocalizations, status: string): string {
  switch (testToastOf(status)) {
    case 'sent':
      return l10n.tr('Sent. It should arrive in a few seconds.', 'পাঠানো হয়েছে। কয়েক সেকেন্ডের মধ্যে আসবে।');
    case 'notConfigured':
      return l10n.tr(
        "This server can't send notifications yet. The bell still shows everything.",
        'এই সার্ভার এখনো নোটিফিকেশন পাঠাতে পারে না। বেলে সবকিছু দেখা যাবে।',
      );
    case 'tooSoon':
      return l10n.tr(
        'One moment — try again in a few seconds.',
        'একটু অপেক্ষা করুন — কয়েক সেকেন্ড পরে আবার চেষ্টা করুন।',
      );
    case 'failed':
      return l10n.tr(
        "The test didn't go through. Check your connection and try again.",
        'টেস্ট পাঠানো যায়নি। ইন্টারনেট দেখে আবার চেষ্টা করুন।',
      );
  }
}

/**
 * One element serves both the loading topics and the running test. React elements are immutable,
 * so sharing it between places is fine.
 */
const spinner = (
  <span className="k-inbox-row-spinner" role="progressbar">
    <SpinnerArt />
  </span>
);

/**
 * Defined at module level so that the list receives the same function on every render.
 */
const topicKey = (t: { readonly topic: string }) => t.topic;

/**
 * The screen has two independent halves. The phone section is drawn from the push status and
 * opt-out queries, the topics from the preferences query overlaid with the user's own taps, so one
 * half can work while the other is still loading or has failed.
 */
export function NotificationSettingsScreen() {
  const l10n = useL10n();
  const services = useAppServices();
  const shopId = useActiveShopId();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const offered = usePushOffered();
  // Until the status is known it is undefined, which is neither permitted nor denied: the phone
  // switch then shows off but can be used.
  const status = usePushStatus().data;
  const optedOut = usePushOptOut().data ?? false;
  const preferences = useQuery(preferencesQuery(services, shopId));
  // Null means the server's flags are shown. From the first tap on this holds the complete muted
  // set, and later preference data no longer affects the switches until a failed save sets it back
  // to null.
  const [muted, setMuted] = useState<ReadonlySet<string> | null>(null);
  const [testing, setTesting] = useState(false);
  // The ref blocks a second tap at once, while the `testing` state changes only with the next
  // render. Two quick taps could both pass a check on the state, so the ref guards and the state
  // draws.
  const testingRef = useRef(false);
  const settingsPage = useMemo(() => appSettingsPage(), []);

  // Saves still waiting when the screen closes are sent all the same: the taps were the user's.
  const [saves] = useState(
    () =>
      new MutedSaves(
        (list) => inboxApi(services).appInboxSavePreferences({ muted: list }),
        (problem) => {
          // A save can fail after the screen has closed; the failure is then dropped, as there is
          // nothing left here to correct.
          if (!mounted.current) return;
          showProblem(feedback, problem);
          // Dropping the local set puts the switches back to the last loaded preferences, and the
          // refetch below then brings what the server really holds. Without the reset, the
          // switches would go on showing a choice that was not saved.
          setMuted(null);
          void queryClient.invalidateQueries({ queryKey: inboxKeys.preferences(shopId), exact: true });
        },
      ),
  );

  // If the server marks topic A as muted and B as not, the set built from this list is {A}, so A's
  // switch is off and B's is on. An empty topic list still counts as loaded.
  const topics = preferences.data?.topics;
  // Filled once from the server, then the switches follow the taps.
  const shownMuted = muted ?? (topics ? new Set(topics.filter((t) => t.muted).map((t) => t.topic)) : null);

  // `on` is the switch position, the opposite of being muted: a checked switch means the topic is
  // absent from the set.
  const toggleTopic = (topic: string, on: boolean) => {
    // It starts from the set on display rather than from `muted`, which is still null at the first
    // tap. That way topics already muted on the server are carried into the first save.
    const next = toggled(shownMuted, topic, on);
    setMuted(next);
    // The whole list is sent, not the single change, so each save is complete in itself. The array
    // is a copy made at the time of the tap.
    void saves.enqueue([...next]);
  };

  // Provisional permission counts as permitted, so the switch can be on and the test row available
  // in that state as well.
  const permitted = status === 'authorized' || status === 'provisional';
  const denied = status === 'denied';

  // The switch keeps no state of its own here: it is on only when the system permits push and the
  // user has not opted out. Turning it on goes through `enable`, turning it off through the app's
  // own opt-out.
  const phoneSwitch = async (event: ToggleCustomEvent) => {
    if (event.detail.checked) await services.push.enable();
    else await services.push.optOut();
    // Either action can change what the switch is drawn from, so both queries are read again. If
    // the permission was not granted, the reloaded status is what keeps the switch from being
    // drawn as on.
    void queryClient.invalidateQueries({ queryKey: pushStatusKey });
    void queryClient.invalidateQueries({ queryKey: pushOptOutKey });
  };

  // The user may change the permission on that page, so the status is read again once `open` has
  // resolved.
  const openSettings = async () => {
    await settingsPage.open();
    void queryClient.invalidateQueries({ queryKey: pushStatusKey });
  };

  // Sends one test at a time and reports every outcome as a toast or a problem, provided the
  // screen is still open.
  const sendTest = async () => {
    if (testingRef.current) return;
    testingRef.current = true;
    setTesting(true);
    try {
      const result = await services.push.sendTest();
      if (mounted.current) showToast(feedback, testToastText(l10n, result));
    } catch (e) {
      // Returning here still runs the `finally` block, so the guard is released even when nothing
      // is shown.
      if (!mounted.current) return;
      // An API problem is shown with its own details; any other error gets the toast text for a
      // failed test.
      if (e instanceof ApiProblem) showProblem(feedback, e);
      else showToast(feedback, testToastText(l10n, 'FAILED'));
    } finally {
      // The ref is cleared unconditionally, but the state is set only while mounted. Leaving the
      // ref set would block further tests for as long as the screen stays open.
      testingRef.current = false;
      if (mounted.current) setTesting(false);
    }
  };

  // Loaded topics take precedence over an error, so if the reload after a rejected save also
  // fails, the switches remain usable with the last known data.
  let topicsPart: React.ReactNode;
  if (topics && shownMuted) {
    topicsPart = (
      <IonList lines="none" className="k-settings-topics">
        {/* A shop may have many topics: only those in view are drawn. */}
        <LazyRows
          items={topics}
          keyOf={topicKey}
          estimate={48}
          render={(t) => (
            <IonItem lines="none" data-topic={t.topic}>
              <IonToggle
                checked={!shownMuted.has(t.topic)}
                onIonChange={(e) => toggleTopic(t.topic, e.detail.checked)}
              >
                {shownText(t.label)}
              </IonToggle>
            </IonItem>
          )}
        />
      </IonList>
    );
  } else if (preferences.isError) {
    // Reached only when no topics have been loaded at all, so the error replaces the spinner and
    // not a working list.
    topicsPart = (
      <ErrorState
        problem={asProblem(preferences.error)}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: inboxKeys.preferences(shopId), exact: true })
        }
      />
    );
  } else {
    topicsPart = <div className="k-settings-loading">{spinner}</div>;
  }

  // A denied permission disables the switch, explains why, and adds the settings row only where
  // the platform can open that page. The test row needs both permission and no opt-out, the same
  // condition that turns the switch on.
  return (
    <IonPage data-screen="NotificationSettingsScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/inbox" />
          </IonButtons>
          <IonTitle>{l10n.tr('Notification settings', 'নোটিফিকেশন সেটিংস')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {offered && (
          <IonList lines="none" className="k-settings-phone" data-section="phone">
            <IonItem data-row="phone">
              <IonIcon slot="start" icon={phonePortraitOutline} aria-hidden="true" />
              <IonToggle
                checked={permitted && !optedOut}
                disabled={denied}
                onIonChange={(e) => void phoneSwitch(e)}
              >
                <IonLabel className="ion-text-wrap">
                  <h3>{l10n.tr('Notifications on this phone', 'এই ফোনে নোটিফিকেশন')}</h3>
                  {denied && (
                    <p>
                      {l10n.tr(
                        "Notifications are off for this app. Turn them on in the phone's settings.",
                        'এই অ্যাপের নোটিফিকেশন বন্ধ। ফোনের সেটিংস থেকে চালু করুন।',
                      )}
                    </p>
                  )}
                </IonLabel>
              </IonToggle>
            </IonItem>
            {denied && settingsPage.canOpen && (
              <IonItem button detail={false} data-row="open-settings" onClick={() => void openSettings()}>
                <IonIcon slot="start" icon={settingsOutline} aria-hidden="true" />
                <IonLabel>
                  {l10n.tr("Open the phone's notification settings", 'ফোনের নোটিফিকেশন সেটিংস খুলুন')}
                </IonLabel>
              </IonItem>
            )}
            {permitted && !optedOut && (
              <IonItem
                button={!testing}
                detail={false}
                data-row="test"
                aria-disabled={testing}
                onClick={() => void sendTest()}
              >
                <IonIcon slot="start" icon={notificationsOutline} aria-hidden="true" />
                <IonLabel className="ion-text-wrap">
                  <h3>{l10n.tr('Send a test notification', 'একটি টেস্ট নোটিফিকেশন পাঠান')}</h3>
                  <p>
                    {l10n.tr(
                      'Checks that notifications reach this phone.',
                      'এই ফোনে নোটিফিকেশন পৌঁছায় কিনা দেখে।',
                    )}
                  </p>
                </IonLabel>
                {testing && <span slot="end">{spinner}</span>}
              </IonItem>
            )}
          </IonList>
        )}
        <p className="k-body-small k-settings-note">
          {l10n.tr(
            'A muted topic stays out of the bell and off your phone — except anything critical.',
            'মিউট করা বিষয় বেল আর ফোনে আসবে না — জরুরি বিষয় ছাড়া।',
          )}
        </p>
        {topicsPart}
      </IonContent>
    </IonPage>
  );
}
