// "Account & security": the name on the account, two-factor on and off, the password, the app
// lock, every signed-in device with signing the others out, and the account deletion request.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonProgressBar } from '../../core/ui/ionic/ion-progress-bar';
import { IonLabel } from '../../core/ui/ionic/ion-label';
import { IonBackButton } from '../../core/ui/ionic/ion-back-button';
import { IonItem } from '../../core/ui/ionic/ion-item';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonList } from '../../core/ui/ionic/ion-list';
import { IonRefresher } from '../../core/ui/ionic/ion-refresher';
import { IonRefresherContent } from '../../core/ui/ionic/ion-refresher-content';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import {
  createOutline,
  keyOutline,
  laptopOutline,
  logOutOutline,
  mailOpenOutline,
  personOutline,
  phonePortraitOutline,
  shieldCheckmark,
  shieldOutline,
  trashOutline,
} from 'ionicons/icons';
import { useAppServices } from '../../app/services';
import { useSession } from '../../app/session-hooks';
import { apiCall, asProblem } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { SessionDto } from '../../core/api/models/session-dto';
import type { TwoFactorStatusDto } from '../../core/api/models/two-factor-status-dto';
import { SignedIn } from '../../core/auth/session-state';
import { ErrorState } from '../../core/ui/components/error-state';
import { showProblem, showToast, useFeedback } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { AppLockTile } from '../lock';
import { useDialogHost } from '../../core/ui/dialog-host';
import { formatActivity, isPhoneLabel, lastActivity } from './device-list';
import { accountContact, accountName } from './more-entries';
import {
  AskPasswordDialog,
  ConfirmDialog,
  DeletionReferenceDialog,
  NameDialog,
  PasswordChangeDialog,
  type NameChange,
  type PasswordChange,
} from './security-dialogs';
import { securityKeys, useDiscard, useIdentities, useSessions, useTwoFactorStatus } from './security-queries';
import './settings.css';
import { useTwoFactorSetupPage } from './two-factor-setup-screen';

function Header({ text }: { text: string }) {
  return <p className="k-label-medium k-settings-section">{text}</p>;
}

/**
 * Shown while a query has neither data nor an error. Discarding a query puts it back into that
 * state, so this row also returns after a retry or a pull to refresh.
 */
function LoadingRow() {
  return (
    <IonList lines="none" className="k-settings-list">
      <IonItem data-loading>
        <IonProgressBar type="indeterminate" />
      </IonItem>
    </IonList>
  );
}

/** Runs a server action; its problem is shown while the screen is, anything else propagates. */
function useAction() {
  const feedback = useFeedback();
  const mounted = useMountedRef();
  return {
    mounted,
    feedback,
    // Resolves both when the action succeeds and when it fails with an ApiProblem, so code placed
    // after an awaited run can't tell the two apart. Steps that depend on success, such as
    // discarding a query or showing a toast, belong inside the action, where a throw skips them.
    run: async (action: () => Promise<void>) => {
      try {
        // The await is needed for the catch to work: a promise that was merely returned would
        // reject after the try block had been left.
        await action();
      } catch (error) {
        // Tested before the mounted check, so an error of another kind is rethrown even when the
        // screen has gone.
        if (!(error instanceof ApiProblem)) throw error;
        if (mounted.current) showProblem(feedback, error);
      }
    },
  };
}

/**
 * Combines the session's user with three separate security queries. The actions below share a
 * pattern: a dialog asks first, its cancel value ends the action, and run makes the server call.
 * After success they discard the query or reload the session that the change has made stale, so
 * the rows follow the server's answer and not a local guess.
 */
export function SecurityScreen() {
  const l10n = useL10n();
  const { api, session: sessionController } = useAppServices();
  const session = useSession();
  // Null outside a signed-in session; the name row then shows empty texts and isn't a button.
  const user = session instanceof SignedIn ? session.user : null;
  // Device list and two-factor status load independently, so each section has its own loading row
  // and its own error with a retry. A failure in one leaves the other usable.
  const status = useTwoFactorStatus();
  const sessions = useSessions();
  const identities = useIdentities();
  const discard = useDiscard();
  // The dialogs appear through dialogs.element, rendered at the end of the content, as is the
  // enrolment page's element. Removing either element would leave its open call with nothing on
  // the page.
  const dialogs = useDialogHost();
  const enrolment = useTwoFactorSetupPage();
  const { run, mounted, feedback } = useAction();

  const twoFactorTitle = l10n.tr('Two-factor authentication', 'টু-ফ্যাক্টর অথেন্টিকেশন');
  // Used for the button in the two-factor rows and as the title of the password dialog it opens,
  // so both read the same.
  const turnOffLabel = l10n.tr('Turn off', 'বন্ধ করুন');
  // Taken as true while loading or after a failure.
  const hasPassword = identities.data?.hasPassword ?? true;

  // Shared by turning two-factor off and by the deletion request. The last argument passed to show
  // is the same undefined that Cancel gives to finish, so callers have one value to test for.
  const askPassword = (
    title: string,
    options: { body?: string; confirmLabel?: string; destructive?: boolean } = {},
  ) =>
    dialogs.show<string | undefined>(
      'askPassword',
      (finish, presented) => (
        <AskPasswordDialog title={title} {...options} finish={finish} presented={presented} />
      ),
      undefined,
    );

  // The current names come in as arguments, with '' for a missing one, and seed the dialog's
  // fields.
  const editName = async (firstName: string, lastName: string) => {
    const change = await dialogs.show<NameChange | null>(
      'editName',
      (finish) => <NameDialog firstName={firstName} lastName={lastName} finish={finish} />,
      null,
    );
    if (!change) return;
    await run(async () => {
      // The dialog hands back raw text, so trimming happens here: ' Nadia ' is sent as 'Nadia',
      // and a last name of only spaces as ''.
      await apiCall(() =>
        api.appMeUpdate({ firstName: change.firstName.trim(), lastName: change.lastName.trim() }),
      );
      // The name row shows the session's user and not the update's answer, so the session is
      // reloaded once the update has succeeded. Being inside run, a problem from the reload is
      // shown as well.
      await sessionController.reloadShops();
    });
  };

  const changePassword = async () => {
    const change = await dialogs.show<PasswordChange | null>(
      'changePassword',
      (finish) => <PasswordChangeDialog finish={finish} />,
      null,
    );
    // Null is the dialog's Cancel; a confirmed change is always an object.
    if (!change) return;
    await run(async () => {
      // A refusal by the server throws here, so the device list is kept and no success message
      // appears.
      await apiCall(() => api.appMeChangePassword(change));
      // The server has signed the other devices out.
      void discard(securityKeys.sessions);
      // The call may outlast the screen. The toast is then skipped, while the password change and
      // the discarded list stand.
      if (mounted.current)
        showToast(
          feedback,
          feedback.l10n.tr(
            'Password changed. Other devices were signed out.',
            'পাসওয়ার্ড বদলানো হয়েছে। অন্য ডিভাইস থেকে সাইন আউট হয়েছে।',
          ),
        );
    });
  };

  const disableTwoFactor = async () => {
    const password = await askPassword(turnOffLabel);
    // Only undefined stops here; a text confirmed empty is still sent, and the server's answer
    // decides.
    if (password === undefined) return;
    await run(async () => {
      // The password goes with the request. If the call fails, neither the status nor the session
      // is refreshed and the rows stay as they were.
      await apiCall(() => api.appMeDisableTwoFactor({ password }));
      void discard(securityKeys.twoFactorStatus);
      // The user's two-factor flags drive the home card.
      await sessionController.reloadShops();
      if (mounted.current)
        showToast(
          feedback,
          feedback.l10n.tr('Two-factor authentication is off.', 'টু-ফ্যাক্টর অথেন্টিকেশন বন্ধ।'),
        );
    });
  };

  // Runs in a fixed order: password dialog, request, reference dialog, sign-out. Each step starts
  // only after the one before it has ended.
  const deleteAccount = async () => {
    const password = await askPassword(l10n.tr('Delete account', 'অ্যাকাউন্ট মুছুন'), {
      body: l10n.tr(
        "This asks the Kolvani team to delete your account and the personal data it holds. Shops you own are handled as part of the request. You'll be signed out on every device, and we answer within 30 days.",
        'এতে Kolvani টিমকে আপনার অ্যাকাউন্ট ও ব্যক্তিগত তথ্য মুছতে অনুরোধ যাবে। আপনার দোকানগুলোও এই অনুরোধের অংশ হিসেবে দেখা হবে। সব ডিভাইস থেকে সাইন আউট হবেন, আর ৩০ দিনের মধ্যে উত্তর পাবেন।',
      ),
      confirmLabel: l10n.tr('Request deletion', 'মুছে ফেলার অনুরোধ'),
      destructive: true,
    });
    // An empty text has to get past this test, because it stands for an account that has no
    // password to give.
    if (password === undefined) return;
    await run(async () => {
      // Nothing typed: no password key, so accounts without a password can ask too.
      const answer = await apiCall(() => api.appMeRequestDeletion(password === '' ? {} : { password }));
      // The reference is shown only while the screen is there, and the await holds the sign-out
      // back until the dialog is closed, which leaves time to copy the code.
      if (mounted.current)
        await dialogs.show<void>(
          'deletionReference',
          (finish) => <DeletionReferenceDialog code={answer.confirmationCode} finish={finish} />,
          undefined,
        );
      // Stands outside the mounted check, so the sign-out happens even when the screen has gone
      // and no reference was shown. A failed request throws earlier and leaves the user signed in.
      await sessionController.signOut();
    });
  };

  // The label comes from the device's row, fallback text included, so the question names the
  // device just as the list does; the request itself uses the device's id.
  const signOutDevice = async (device: SessionDto, label: string) => {
    const confirmed = await dialogs.show<boolean>(
      'signOutDevice',
      (finish) => (
        <ConfirmDialog
          title={l10n.tr('Sign out this device', 'এই ডিভাইস থেকে সাইন আউট')}
          text={l10n.tr(
            `Sign out ${label}? It will need to sign in again.`,
            `${label} থেকে সাইন আউট করবেন? আবার সাইন ইন করতে হবে।`,
          )}
          confirmLabel={l10n.tr('Sign out this device', 'এই ডিভাইস থেকে সাইন আউট')}
          finish={finish}
        />
      ),
      false,
    );
    // Also stops when the screen went away while the question was open, so a late confirmation
    // revokes nothing.
    if (!confirmed || !mounted.current) return;
    await run(async () => {
      await apiCall(() => api.appMeRevokeSession(device.id));
      // Reloads the list from the server instead of removing the row locally. It isn't awaited, so
      // the toast doesn't wait for the new list.
      void discard(securityKeys.sessions);
      if (mounted.current)
        showToast(feedback, feedback.l10n.tr('Device signed out.', 'ডিভাইস থেকে সাইন আউট হয়েছে।'));
    });
  };

  // complete tells the refresher to close and has to be called on every pull, or its spinner would
  // stay.
  const refresh = async (complete: () => void) => {
    // Started without waiting, so both fetches run side by side; the spinner follows the device
    // list alone.
    void discard(securityKeys.twoFactorStatus);
    // Settles even when the fetch fails, so complete is still reached and the failure appears in
    // the devices section.
    await discard(securityKeys.sessions);
    complete();
  };

  // Each query section tests success first, then error, and falls back to the loading row. The
  // password row differs: it relies on hasPassword, which has a default, and so never shows a
  // loading state. Click handlers discard their promises with void, since nothing awaits them.
  return (
    <IonPage data-screen="SecurityScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/more" />
          </IonButtons>
          <IonTitle>{l10n.tr('Account & security', 'অ্যাকাউন্ট ও নিরাপত্তা')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(() => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {/* Lists hold rows only: headings, separators and error states sit between them. */}
        <div className="k-settings-body">
          <Header text={l10n.tr('Profile', 'প্রোফাইল')} />
          <IonList lines="none" className="k-settings-list">
            <IonItem
              button={user !== null}
              detail={false}
              data-row="name"
              onClick={() => user && void editName(user.firstName ?? '', user.lastName ?? '')}
            >
              <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
              <IonLabel>
                <h2>{user ? accountName(user) : ''}</h2>
                <p>{user ? accountContact(user) : ''}</p>
              </IonLabel>
              <IonIcon slot="end" icon={createOutline} aria-hidden="true" />
            </IonItem>
          </IonList>

          <Header text={twoFactorTitle} />
          <div data-section="two-factor">
            {status.isSuccess ? (
              <IonList lines="none" className="k-settings-list">
                <TwoFactorRows
                  status={status.data}
                  title={twoFactorTitle}
                  turnOffLabel={turnOffLabel}
                  onTurnOff={() => void disableTwoFactor()}
                  onTurnOn={enrolment.open}
                />
              </IonList>
            ) : status.isError ? (
              <ErrorState
                problem={asProblem(status.error)}
                onRetry={() => void discard(securityKeys.twoFactorStatus)}
              />
            ) : (
              <LoadingRow />
            )}
          </div>

          <IonList lines="none" className="k-settings-list">
            {hasPassword ? (
              <IonItem button detail={false} data-row="password" onClick={() => void changePassword()}>
                <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
                <IonLabel>{l10n.tr('Change password', 'পাসওয়ার্ড বদলান')}</IonLabel>
              </IonItem>
            ) : (
              <IonItem data-row="password">
                <IonIcon slot="start" icon={keyOutline} aria-hidden="true" />
                <IonLabel>
                  <h2>{l10n.tr('No password on this account', 'এই অ্যাকাউন্টে পাসওয়ার্ড নেই')}</h2>
                  <p>
                    {l10n.tr(
                      'You sign in with Google or Facebook. Set a password on the Kolvani website if you want one.',
                      'আপনি Google বা Facebook দিয়ে সাইন ইন করেন। চাইলে Kolvani ওয়েবসাইটে পাসওয়ার্ড সেট করুন।',
                    )}
                  </p>
                </IonLabel>
              </IonItem>
            )}

            <AppLockTile />
          </IonList>

          <Header text={l10n.tr('Signed-in devices', 'সাইন ইন করা ডিভাইস')} />
          <div data-section="devices">
            {sessions.isSuccess ? (
              <IonList lines="none" className="k-settings-list">
                {sessions.data.map((device) => (
                  <DeviceTile
                    key={device.id}
                    device={device}
                    onSignOut={(label) => void signOutDevice(device, label)}
                  />
                ))}
              </IonList>
            ) : sessions.isError ? (
              <ErrorState
                problem={asProblem(sessions.error)}
                onRetry={() => void discard(securityKeys.sessions)}
              />
            ) : (
              <LoadingRow />
            )}
          </div>

          <div className="k-divider" role="separator" />
          <IonList lines="none" className="k-settings-list">
            <IonItem
              button
              detail={false}
              className="k-settings-danger"
              data-row="delete"
              onClick={() => void deleteAccount()}
            >
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              <IonLabel>{l10n.tr('Delete account', 'অ্যাকাউন্ট মুছুন')}</IonLabel>
            </IonItem>
          </IonList>
        </div>
        {dialogs.element}
        {enrolment.element}
      </IonContent>
    </IonPage>
  );
}

/**
 * Picks one of three states, and the order of the checks matters: enabled wins over the method,
 * then the method 'EMAIL' counts as on, and anything else is off. With enabled false and method
 * 'EMAIL' the e-mail rows appear, not the warning.
 */
function TwoFactorRows({
  status,
  title,
  turnOffLabel,
  onTurnOff,
  onTurnOn,
}: {
  status: TwoFactorStatusDto;
  title: string;
  turnOffLabel: string;
  onTurnOff: () => void;
  onTurnOn: () => void;
}) {
  const l10n = useL10n();
  // Built once because both "on" states end in the same button.
  const turnOff = (
    <IonButton slot="end" fill="clear" onClick={onTurnOff}>
      {turnOffLabel}
    </IonButton>
  );
  if (status.enabled) {
    // Zero gets no special case: the row then reads "On · 0 recovery codes left".
    const left = String(status.recoveryCodesRemaining);
    return (
      <IonItem data-two-factor="on">
        <IonIcon slot="start" icon={shieldCheckmark} className="k-settings-good" aria-hidden="true" />
        <IonLabel>
          <h2>{title}</h2>
          <p>{l10n.tr(`On · ${left} recovery codes left`, `চালু · ${left}টি রিকভারি কোড বাকি`)}</p>
        </IonLabel>
        {turnOff}
      </IonItem>
    );
  }
  // Two rows in a fragment, since the caller already supplies the surrounding list. The second
  // offers the authenticator enrolment through the same onTurnOn as the "off" state, so moving
  // from e-mail codes needs no turning off first.
  if (status.method === 'EMAIL') {
    return (
      <>
        <IonItem data-two-factor="email">
          <IonIcon slot="start" icon={mailOpenOutline} className="k-settings-good" aria-hidden="true" />
          <IonLabel>
            <h2>{title}</h2>
            <p>{l10n.tr('On · a code is emailed at each sign-in', 'চালু · প্রতি সাইন-ইনে ইমেইলে কোড যায়')}</p>
          </IonLabel>
          {turnOff}
        </IonItem>
        <IonItem button detail data-row="use-authenticator" onClick={onTurnOn}>
          <IonIcon slot="start" icon={phonePortraitOutline} aria-hidden="true" />
          <IonLabel>
            <h2>{l10n.tr('Use an authenticator app', 'অথেনটিকেটর অ্যাপ ব্যবহার করুন')}</h2>
            <p>
              {l10n.tr(
                'An authenticator app shows your sign-in code on this phone, even without internet.',
                'অথেনটিকেটর অ্যাপ এই ফোনেই সাইন-ইন কোড দেখায়, ইন্টারনেট ছাড়াও।',
              )}
            </p>
          </IonLabel>
        </IonItem>
      </>
    );
  }
  return (
    <IonItem data-two-factor="off">
      <IonIcon slot="start" icon={shieldOutline} className="k-settings-warn" aria-hidden="true" />
      <IonLabel>
        <h2>{title}</h2>
        <p>{l10n.tr('Off — turn it on to protect your shop', 'বন্ধ — দোকান সুরক্ষায় চালু করুন')}</p>
      </IonLabel>
      <IonButton slot="end" fill="clear" onClick={onTurnOn}>
        {l10n.tr('Turn on', 'চালু করুন')}
      </IonButton>
    </IonItem>
  );
}

/**
 * The current device shows "This device" in place of its last activity and has no sign-out button,
 * so signOutDevice can't be started for it from here.
 */
function DeviceTile({ device, onSignOut }: { device: SessionDto; onSignOut: (label: string) => void }) {
  const l10n = useL10n();
  // Only a missing label is replaced; an empty one would stay empty. The result also chooses the
  // phone or laptop icon and is handed to onSignOut.
  const label = device.deviceLabel ?? l10n.tr('Unknown device', 'অজানা ডিভাইস');
  // The button holds only an icon, so this text serves as its accessible name and its tooltip.
  const signOut = l10n.tr('Sign out this device', 'এই ডিভাইস থেকে সাইন আউট');
  // React writes a false data attribute out as "false", which a plain [data-current] selector
  // would still match. Turning false into undefined leaves the attribute off for other devices.
  return (
    <IonItem data-device={device.id} data-current={device.current || undefined}>
      <IonIcon
        slot="start"
        icon={isPhoneLabel(label) ? phonePortraitOutline : laptopOutline}
        aria-hidden="true"
      />
      <IonLabel>
        <h2>{label}</h2>
        <p>
          {device.current
            ? l10n.tr('This device', 'এই ডিভাইস')
            : l10n.tr('Last active ', 'সর্বশেষ সক্রিয় ') +
              formatActivity(lastActivity(device), l10n.localeName)}
        </p>
      </IonLabel>
      {!device.current && (
        <IonButton
          slot="end"
          fill="clear"
          aria-label={signOut}
          title={signOut}
          onClick={() => onSignOut(label)}
        >
          <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
        </IonButton>
      )}
    </IonItem>
  );
}
