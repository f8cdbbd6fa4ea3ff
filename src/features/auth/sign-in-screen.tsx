// The first screen of the sign-in chain: e-mail or phone with a password, or a request for a
// one-time code; the password-reset e-mail and the way to registration.
import { IonButton, IonIcon, useIonViewDidEnter } from '@ionic/react';
import { IonInput } from '../../core/ui/ionic/ion-input';
import { atOutline, keyOutline, keypadOutline, lockClosedOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useLocation } from 'react-router-dom';
import { push, navigateWithExtra } from '../../app/router/route-extras';
import { useAppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import { BusyButton } from '../../core/ui/components/busy-button';
import { showToast } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { AuthScaffold } from './auth-scaffold';
import { ForgotPasswordSheet } from './forgot-password-sheet';
import { MethodSwitch, type SignInMethod } from './method-switch';
import { passwordCredentials, signInIdentifier } from './sign-in-credentials';
import { useSignInFlow } from './use-sign-in-flow';
import './sign-in-screen.css';
import { PasswordEyeButton } from './password-eye-button';
import { useHold } from './wait-hold';

/**
 * A missing key means that field is fine. Both keys are written on every submit that gets past the
 * busy and hold checks, so a message from an earlier attempt disappears once its field is filled.
 */
interface FieldErrors {
  readonly identifier?: string;
  readonly password?: string;
}

/** Resolves once this screen's own route shows again (a pushed screen closed), or it is gone. */
function useReturnToRoute() {
  // Lets submit wait for the pushed code screen to close. Two signals end the wait, a change of
  // the pathname back to this route and the Ionic view entering again, because which of them
  // arrives depends on how the page is stacked.
  const { pathname } = useLocation();
  // useRef keeps only the value of the first render, so this stays the screen's own path while
  // pathname moves on to the pushed route.
  const own = useRef(pathname);
  const waiters = useRef<(() => void)[]>([]);
  const release = () => {
    // splice(0) empties the list before the first waiter is resolved. When both signals arrive for
    // one return, the second finds an empty list and does nothing.
    for (const resolve of waiters.current.splice(0)) resolve();
  };
  useEffect(() => {
    if (pathname === own.current) release();
  }, [pathname]);
  // Inside a stacking outlet the page stays mounted under the pushed one and shows again.
  useIonViewDidEnter(release);
  // The cleanup form runs release on unmount. Without it a submit that is still waiting would
  // never reach its finally block.
  useEffect(() => release, []);
  // The empty dependency list keeps the function stable, and the waiters sit in a ref, so a render
  // between the call and the return loses none. The promise never rejects.
  return useCallback(() => new Promise<void>((resolve) => waiters.current.push(resolve)), []);
}

export function SignInScreen() {
  const l10n = useL10n();
  const { bareApi } = useAppServices();
  const flow = useSignInFlow();
  // Read after each await that is followed by work on the screen, since the user may have left
  // while the request was running.
  const mounted = useMountedRef();
  const untilReturned = useReturnToRoute();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [method, setMethod] = useState<SignInMethod>('password');
  // True shows the password as dots; the eye button flips it.
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // The state lags a render; a second submit in the same frame must see busy too.
  const running = useRef(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Null means the reset sheet is closed. An empty string is different: the sheet is open with
  // nothing filled in.
  const [resetEmail, setResetEmail] = useState<string | null>(null);
  const identifierInput = useRef<HTMLIonInputElement>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  // Waits the server asked for: a locked account stops both methods until the lock ends, too
  // many codes asked for stops asking for more.
  const lockHold = useHold();
  // Counts only while the code method is selected. After OTP_RATE_LIMITED the send button is off,
  // but switching to the password method makes held false again, unless lockHold is running too.
  const codeHold = useHold();
  const held = lockHold.held || (method === 'code' && codeHold.held);

  const required = l10n.tr('Required', 'আবশ্যক');

  /**
   * What the fields hold now. A value set and submitted in one step (autofill, then Enter) has
   * not reached the state yet, so the key handlers read the fields themselves.
   */
  const currentFields = () => {
    // The ref points at the ion-input element, so the text is read from the native input inside
    // it. The ?? falls back to the state only when there is no such input, as for the password in
    // code mode; a field that was emptied still reads as an empty string.
    const read = (input: HTMLIonInputElement | null, fallback: string) =>
      input?.querySelector('input')?.value ?? fallback;
    const now = {
      identifier: read(identifierInput.current, identifier),
      password: read(passwordInput.current, password),
    };
    // Brings the state level with what is about to be sent, so the screen and the request agree on
    // the text.
    if (now.identifier !== identifier) setIdentifier(now.identifier);
    if (now.password !== password) setPassword(now.password);
    return now;
  };

  // Handles both methods. The handlers on this screen pass currentFields(), so the default taken
  // from the state applies only to a call without arguments. The parameter's values deliberately
  // shadow the state variables of the same names below.
  const submit = async (fields: { identifier: string; password: string } = { identifier, password }) => {
    if (running.current || held) return;
    const { identifier, password } = fields;
    // The identifier is trimmed for this test, so three spaces count as empty, while a password of
    // three spaces passes. The password is not checked in code mode, where its field is not shown.
    const found: FieldErrors = {
      identifier: identifier.trim() === '' ? required : undefined,
      // Spaces are a password like any other.
      password: method === 'password' && password === '' ? required : undefined,
    };
    setErrors(found);
    if (found.identifier || found.password) return;

    const id = signInIdentifier(identifier);
    // Set after the checks, so a submit stopped by an empty field does not block the next one. The
    // ref changes at once, while setBusy only redraws the button.
    running.current = true;
    setBusy(true);
    flow.feedback.host.hide();
    try {
      if (method === 'code') {
        await apiCall(() => bareApi.appAuthRequestOtp({ identifier: id }));
        if (!mounted.current) return;
        // The waiter is registered before the navigation starts, so a return cannot slip by
        // between the two steps.
        const returned = untilReturned();
        navigateWithExtra('/sign-in/code', id);
        // The button stays busy while the code screen is open.
        await returned;
      } else {
        const session = await apiCall(() => bareApi.appAuthLogin({ identifier: id, password }));
        await flow.handOff(session);
      }
    } catch (error) {
      // Only answers of the API are turned into messages. Anything else is thrown on, and the
      // finally block still frees the form.
      if (!(error instanceof ApiProblem)) throw error;
      // The holds are set before the mounted check and each by its own code: a lock stops both
      // methods, a rate limit stops only the request for codes. Every ApiProblem then goes on to
      // routeProblem, these two included.
      if (error.code === 'ACCOUNT_LOCKED') lockHold.holdFor(error);
      if (error.code === 'OTP_RATE_LIMITED') codeHold.holdFor(error);
      if (mounted.current) flow.routeProblem(error, passwordCredentials(id, password));
    } finally {
      // The ref is freed in every case, also after a failure. In code mode this point is reached
      // only when the wait for the return has ended.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onIdentifierKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    // Keeps Enter from also triggering the browser's own form submit. With the password method
    // Enter moves to the next field; with the code method this is the last field, so it submits.
    e.preventDefault();
    if (method === 'password') void passwordInput.current?.setFocus();
    else void submit(currentFields());
  };

  const onPasswordKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    void submit(currentFields());
  };

  const openReset = () => {
    setResetEmail(identifier.includes('@') ? identifier.trim() : '');
  };

  const closeReset = (sent: boolean) => {
    // The sheet is closed whether or not a request was sent; the message follows only for a sent
    // one. Its wording stays conditional, so it does not tell whether the account exists.
    setResetEmail(null);
    if (sent && mounted.current)
      showToast(
        flow.feedback,
        l10n.tr(
          'If that account exists, a reset link is on its way.',
          'অ্যাকাউন্টটি থাকলে রিসেট লিংক পাঠানো হয়েছে।',
        ),
      );
  };

  const passwordLabel = l10n.tr('Password', 'পাসওয়ার্ড');
  return (
    <AuthScaffold
      screen="SignInScreen"
      title={l10n.tr('Sign in to your shop', 'আপনার দোকানে সাইন ইন করুন')}
      subtitle={l10n.tr('Welcome back. Your orders are waiting.', 'আবার স্বাগতম। আপনার অর্ডারগুলো অপেক্ষা করছে।')}
      showBack
      overlays={
        resetEmail !== null && <ForgotPasswordSheet initialEmail={resetEmail} onClosed={closeReset} />
      }
    >
      <MethodSwitch
        method={method}
        passwordLabel={passwordLabel}
        codeLabel={l10n.tr('One-time code', 'ওয়ান-টাইম কোড')}
        passwordIcon={keyOutline}
        codeIcon={keypadOutline}
        onChanged={setMethod}
      />
      <form
        className="k-sign-in__form"
        noValidate
        autoComplete="on"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void submit(currentFields());
        }}
      >
        {/* Keys are read on a plain wrapper: the native input's events bubble to it. */}
        <div onKeyDown={onIdentifierKey}>
          <IonInput
            ref={identifierInput}
            className={`k-auth-input${errors.identifier ? ' ion-invalid ion-touched' : ''}`}
            fill="outline"
            labelPlacement="floating"
            label={l10n.tr('Email or phone', 'ইমেইল বা ফোন')}
            placeholder={l10n.tr('name@example.com or 01712345678', 'name@example.com বা 01712345678')}
            value={identifier}
            name="username"
            autocomplete="username"
            inputmode="email"
            autocapitalize="off"
            spellcheck={false}
            enterkeyhint={method === 'password' ? 'next' : 'done'}
            errorText={errors.identifier}
            onIonInput={(e) => setIdentifier(e.detail.value ?? '')}
          >
            <IonIcon slot="start" icon={atOutline} aria-hidden="true" />
          </IonInput>
        </div>
        {method === 'password' ? (
          <>
            <div className="k-sign-in__gap" />
            <div onKeyDown={onPasswordKey}>
              <IonInput
                ref={passwordInput}
                className={`k-auth-input${errors.password ? ' ion-invalid ion-touched' : ''}`}
                fill="outline"
                labelPlacement="floating"
                label={passwordLabel}
                type={hidden ? 'password' : 'text'}
                value={password}
                name="password"
                autocomplete="current-password"
                autocapitalize="off"
                spellcheck={false}
                enterkeyhint="done"
                errorText={errors.password}
                onIonInput={(e) => setPassword(e.detail.value ?? '')}
              >
                <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
                <PasswordEyeButton
                  hidden={hidden}
                  onToggle={() => setHidden((h) => !h)}
                  className="k-sign-in__eye"
                />
              </IonInput>
            </div>
            <div className="k-sign-in__forgot">
              <IonButton fill="clear" className="k-auth-text-button" onClick={openReset}>
                {l10n.tr('Forgot password?', 'পাসওয়ার্ড ভুলে গেছেন?')}
              </IonButton>
            </div>
          </>
        ) : (
          <div className="k-sign-in__gap" />
        )}
        <BusyButton
          className="k-auth-button"
          label={method === 'password' ? l10n.tr('Sign in', 'সাইন ইন') : l10n.tr('Send code', 'কোড পাঠান')}
          onPress={busy || held ? undefined : () => submit(currentFields())}
        />
      </form>
      <div className="k-sign-in__register">
        <span className="k-body-medium">{l10n.tr('New to Kolvani?', 'Kolvani-এ নতুন?')}</span>
        <IonButton fill="clear" className="k-auth-text-button" onClick={() => push('/register')}>
          {l10n.tr('Create account', 'অ্যাকাউন্ট খুলুন')}
        </IonButton>
      </div>
    </AuthScaffold>
  );
}
