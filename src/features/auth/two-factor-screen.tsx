// The second factor of a sign-in: an authenticator code, a code sent by e-mail, or a recovery
// code. Without a challenge token the failed password or code sign-in is repeated with it.
import { IonButton } from '@ionic/react';
import { IonInput } from '../../core/ui/ionic/ion-input';
import { mailOpenOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useRouteExtra } from '../../app/router/route-extras';
import { useAppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { AppSessionDto } from '../../core/api/models/app-session-dto';
import { CodeInput, type CodeInputState } from '../../core/ui/components/code-input';
import { showToast } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { useAuthenticatorNudge } from '../../app/authenticator-nudge';
import { AuthScaffold } from './auth-scaffold';
import { MissingExtra } from './missing-extra';
import type { SignInCredentials } from './sign-in-credentials';
import { completeSecondFactor, recoveryCodeOf } from './sign-in-forms';
import { useBusyFlag } from './use-busy-flag';
import { useSignInFlow } from './use-sign-in-flow';
import { useHold } from './wait-hold';
import './auth-screens.css';

/**
 * Typed as plain strings so that includes accepts a value not yet known to be one of the kinds. A
 * new kind of credentials has to be added here as well as in send, or the route treats it as
 * missing.
 */
const credentialKinds: readonly string[] = ['password', 'code', 'challenge'];

/**
 * Decides by the kind alone: null, a string or an object without a kind gives false. The other
 * fields are not examined, so the screen that pushes this route has to supply them.
 */
function isCredentials(value: unknown): value is SignInCredentials {
  return (
    typeof value === 'object' &&
    value !== null &&
    credentialKinds.includes((value as { kind?: unknown }).kind as string)
  );
}

/** The route: its extra is the credentials of the step the server answered with a second-factor request. */
export function TwoFactorRoute() {
  const extra = useRouteExtra<unknown>();
  // An extra that does not pass becomes undefined, which leads to the MissingExtra view instead of
  // a form that has nothing to send.
  return <TwoFactorScreen credentials={isCredentials(extra) ? extra : undefined} />;
}

export function TwoFactorScreen({ credentials }: { credentials?: SignInCredentials }) {
  // The check stands in a component of its own, so TwoFactor can call its hooks unconditionally
  // and rely on having credentials.
  if (!credentials) return <MissingExtra />;
  return <TwoFactor credentials={credentials} />;
}

function TwoFactor({ credentials }: { credentials: SignInCredentials }) {
  const l10n = useL10n();
  const { bareApi } = useAppServices();
  const flow = useSignInFlow();
  const nudge = useAuthenticatorNudge();
  const mounted = useMountedRef();
  // Null while the recovery field is shown, because the code boxes are not rendered then. That is
  // why the calls to clear use ?.
  const codeInput = useRef<CodeInputState>(null);
  const recoveryInput = useRef<HTMLIonInputElement>(null);
  const submitting = useBusyFlag();
  // Waits the server asked for: one for codes (a lock), one for sending codes (a resend limit).
  const codeHold = useHold();
  // The two holds work apart. A resend limit switches off the e-mail links but leaves the code
  // field open, and a hold on codes leaves the links usable.
  const sendHold = useHold();
  const [recoveryText, setRecoveryText] = useState('');
  const [recoveryMode, setRecoveryMode] = useState(false);
  const [emailMode, setEmailMode] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // The switch to e-mail shares the busy state of a submit.
  const switching = useBusyFlag();
  const busy = submitting.busy || switching.busy;
  const codeDisabled = busy || codeHold.held;
  const sendDisabled = busy || sendHold.held;

  // Null for the password and code kinds. None of the links below is shown for those, since
  // resending and switching need the challenge.
  const challenge = credentials.kind === 'challenge' ? credentials : null;
  // True if the challenge came as an e-mail one or the user switched to e-mail here. Nothing sets
  // emailMode back, so a switch lasts as long as the screen.
  const email = challenge?.isEmail === true || emailMode;
  // The hint is needed too: without an address to name, the switch is not offered.
  const offerEmail = challenge !== null && !email && challenge.emailHint !== undefined;

  // The field takes the focus as soon as it is there.
  useEffect(() => {
    const field = recoveryInput.current;
    if (!recoveryMode || !field) return;
    // The native input is handed over by a promise, so it may arrive after the screen has gone;
    // hence the check before focusing.
    void field.getInputElement().then((input) => {
      if (mounted.current) input.focus();
    });
  }, [recoveryMode, mounted]);

  // Answers in the form the first step used. A challenge takes the typed text as code. For the
  // code kind, code is the one-time code from the earlier step and the typed text goes along as
  // totpCode; the password kind sends it as totpCode beside the password. Recovery codes take the
  // same path.
  const send = (code: string): Promise<AppSessionDto> => {
    switch (credentials.kind) {
      case 'challenge':
        return apiCall(() => bareApi.appAuthVerifyTwoFactor({ challenge: credentials.challenge, code }));
      case 'code':
        return apiCall(() =>
          bareApi.appAuthVerifyOtp({
            identifier: credentials.identifier,
            code: credentials.code,
            totpCode: code,
          }),
        );
      case 'password':
        return apiCall(() =>
          bareApi.appAuthLogin({
            identifier: credentials.identifier,
            password: credentials.password,
            totpCode: code,
          }),
        );
    }
  };

  const submit = (code: string) => {
    // The code boxes and the Enter key call this directly, not through a disabled button, so the
    // hold and the other action are checked here again.
    if (switching.isRunning() || codeHold.held) return;
    return submitting.run(async () => {
      setErrorText(undefined);
      const byRecovery = recoveryMode;
      try {
        const session = await send(code);
        // The session is handed on through completeSecondFactor, with the nudge and the hand-off
        // passed as callbacks. offerNudge looks at credentials.isEmail, not at email: a user who
        // began with the authenticator and switched to e-mail here gets false, and so does anyone
        // who used a recovery code.
        await completeSecondFactor({
          offerNudge: credentials.kind === 'challenge' && credentials.isEmail && !byRecovery,
          offer: () => nudge.offer(),
          handOff: () => flow.handOff(session),
        });
      } catch (error) {
        if (!(error instanceof ApiProblem)) throw error;
        // A refused code is removed from whichever input is showing, so the next attempt starts
        // empty.
        codeInput.current?.clear();
        setRecoveryText('');
        if (!mounted.current) return;
        // Every ApiProblem is passed to the hold, whatever its code, and before the wrong-code
        // branch returns.
        codeHold.holdFor(error);
        if (error.code === 'TOTP_INVALID' || error.code === 'TWO_FACTOR_INVALID') {
          setErrorText(
            l10n.tr(
              'That code is not right. Check the time on your phone and try the newest code.',
              'কোডটি সঠিক নয়। ফোনের সময় দেখে নতুন কোডটি দিন।',
            ),
          );
          // A wrong code is shown at the field itself. Returning here keeps the same problem from
          // being reported a second time by routeProblem.
          return;
        }
        flow.routeProblem(error);
      }
    });
  };

  const submitRecovery = () => void submit(recoveryCodeOf(recoveryText));

  const switchToEmail = () => {
    if (!challenge || submitting.isRunning()) return;
    return switching.run(async () => {
      try {
        // The switch is made by asking for a code on the same challenge. The mode changes only
        // after the server has accepted, so a failure leaves the user with the input they had.
        await apiCall(() => bareApi.appAuthResendTwoFactor({ challenge: challenge.challenge }));
        if (!mounted.current) return;
        codeInput.current?.clear();
        setEmailMode(true);
        // Needed when the switch starts from the recovery field. In e-mail mode the link that
        // toggles recovery is not rendered, so the user would otherwise be stuck on that field.
        setRecoveryMode(false);
        setErrorText(undefined);
      } catch (error) {
        if (!(error instanceof ApiProblem)) throw error;
        if (!mounted.current) return;
        sendHold.holdFor(error);
        flow.routeProblem(error);
      }
    });
  };

  // Not guarded: each tap asks for a new code.
  const resend = async () => {
    // The link exists only with a challenge; the check also narrows the type for the call below.
    if (!challenge) return;
    try {
      await apiCall(() => bareApi.appAuthResendTwoFactor({ challenge: challenge.challenge }));
      if (mounted.current)
        showToast(flow.feedback, l10n.tr('A new code is on its way.', 'নতুন কোড পাঠানো হচ্ছে।'));
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      if (!mounted.current) return;
      sendHold.holdFor(error);
      flow.routeProblem(error);
    }
  };

  const onRecoveryKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    submitRecovery();
  };

  // Recovery mode comes first, because it can be on while the challenge is still an authenticator
  // one. The e-mail text is next, and the authenticator text also serves the password and code
  // kinds.
  const subtitle = recoveryMode
    ? l10n.tr(
        'Type one of the recovery codes you saved. Each one works once.',
        'সংরক্ষণ করা রিকভারি কোডগুলোর একটি লিখুন। প্রতিটি একবারই কাজ করে।',
      )
    : email
      ? l10n.tr(
          `We emailed a six-digit code to ${challenge?.emailHint ?? ''}.`,
          `${challenge?.emailHint ?? ''} ঠিকানায় ছয় সংখ্যার একটি কোড পাঠানো হয়েছে।`,
        )
      : l10n.tr(
          'Open your authenticator app and enter the 6-digit code for Kolvani.',
          'অথেন্টিকেটর অ্যাপ খুলে Kolvani-এর ৬ অঙ্কের কোডটি লিখুন।',
        );

  // Filled by state. An authenticator challenge with an e-mail hint gets the e-mail and recovery
  // links; after the switch only the resend link remains; without a challenge the list stays empty
  // and its container is left out.
  const links = [];
  if (challenge && email)
    links.push(
      <IonButton
        key="resend"
        fill="clear"
        className="k-auth-text-button"
        disabled={sendDisabled}
        onClick={() => void resend()}
      >
        {l10n.tr('Send a new code', 'নতুন কোড পাঠান')}
      </IonButton>,
    );
  // Shares sendDisabled with the resend link, since both make the same request and fall under the
  // same limit.
  if (offerEmail)
    links.push(
      <IonButton
        key="email"
        fill="clear"
        className="k-auth-text-button"
        disabled={sendDisabled}
        onClick={() => void switchToEmail()}
      >
        {l10n.tr('Email me a code instead', 'এর বদলে ইমেইলে কোড পাঠান')}
      </IonButton>,
    );
  // Not tied to either hold, so the user can still change between the app and a recovery code
  // while one is running.
  if (challenge && !email)
    links.push(
      <IonButton
        key="recovery"
        fill="clear"
        className="k-auth-text-button"
        disabled={busy}
        onClick={() => {
          // Both inputs show the same errorText, so it is cleared to keep the message about one
          // from appearing under the other.
          setRecoveryMode((on) => !on);
          setErrorText(undefined);
        }}
      >
        {recoveryMode
          ? l10n.tr('Use the authenticator app', 'অথেনটিকেটর অ্যাপ ব্যবহার করুন')
          : l10n.tr('Lost your phone? Use a recovery code', 'ফোন হারিয়েছেন? রিকভারি কোড ব্যবহার করুন')}
      </IonButton>,
    );

  // The two inputs are separate elements with their own keys, so only one is mounted at a time.
  // Text typed into the recovery field is kept in this component and is still there after toggling
  // away and back.
  return (
    <AuthScaffold
      screen="TwoFactorScreen"
      title={l10n.tr('Two-factor code', 'টু-ফ্যাক্টর কোড')}
      subtitle={subtitle}
      showBack
      icon={email ? mailOpenOutline : shieldCheckmarkOutline}
    >
      {recoveryMode ? (
        <div className="k-auth-column" key="recovery">
          <div onKeyDown={onRecoveryKey}>
            <IonInput
              ref={recoveryInput}
              className={`k-auth-input${errorText ? ' ion-invalid ion-touched' : ''}`}
              fill="outline"
              labelPlacement="floating"
              label={l10n.tr('Recovery code', 'রিকভারি কোড')}
              value={recoveryText}
              autocapitalize="characters"
              autocomplete="off"
              autocorrect={false}
              spellcheck={false}
              inputmode="text"
              enterkeyhint="done"
              disabled={codeDisabled}
              errorText={errorText}
              onIonInput={(e) => setRecoveryText(e.detail.value ?? '')}
            />
          </div>
          <div className="k-auth-gap-14" />
          <IonButton className="k-auth-button" disabled={codeDisabled} onClick={submitRecovery}>
            {l10n.tr('Verify and sign in', 'যাচাই করে সাইন ইন করুন')}
          </IonButton>
        </div>
      ) : (
        <CodeInput
          key="code"
          ref={codeInput}
          enabled={!codeDisabled}
          errorText={errorText}
          onCompleted={(code) => void submit(code)}
        />
      )}
      {links.length > 0 && (
        <div className="k-auth-links k-auth-links--stacked">
          <div className="k-auth-gap-14" />
          {links}
        </div>
      )}
    </AuthScaffold>
  );
}
