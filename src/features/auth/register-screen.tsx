// A new account: name, e-mail address and password. The server does not sign the new user in;
// it answers with a verification ticket, and e-mail verification takes this screen's place.
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../../core/ui/ionic/ion-input';
import { lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { navigateWithExtra } from '../../app/router/route-extras';
import { useAppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import { BusyButton } from '../../core/ui/components/busy-button';
import { showProblem } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { useWebLinks } from '../../app/use-web-links';
import { AuthScaffold } from './auth-scaffold';
import type { VerifyEmailArgs } from './sign-in-credentials';
import { registerBody, registerErrors, type RegisterErrors, type RegisterForm } from './sign-in-forms';
import { useBusyFlag } from './use-busy-flag';
import { useSignInFlow } from './use-sign-in-flow';
import { useHold } from './wait-hold';
import './auth-screens.css';
import { PasswordEyeButton } from './password-eye-button';

/**
 * The four fields live in one form object, and their messages in errors, which only submit
 * changes. A message therefore stays under its field while the user types and goes away at the
 * next attempt that passes.
 */
export function RegisterScreen() {
  const l10n = useL10n();
  const { bareApi } = useAppServices();
  const flow = useSignInFlow();
  const links = useWebLinks();
  const mounted = useMountedRef();
  const submitting = useBusyFlag();
  const hold = useHold();
  const [form, setForm] = useState<RegisterForm>({ firstName: '', lastName: '', email: '', password: '' });
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<RegisterErrors>({});
  // Enter walks through the fields in the order first name, last name, e-mail, password. The first
  // name has no ref because no handler moves the focus to it.
  const lastNameInput = useRef<HTMLIonInputElement>(null);
  const emailInput = useRef<HTMLIonInputElement>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);

  // Builds the input handler for one key of the form. The functional update matters when several
  // fields change before the next render, as when the browser fills in e-mail and password
  // together: each handler adds its key to the latest form instead of overwriting the other's. A
  // null value becomes an empty string.
  const field = (key: keyof RegisterForm) => (e: CustomEvent<{ value?: string | null }>) =>
    setForm((f) => ({ ...f, [key]: e.detail.value ?? '' }));

  // Reached from the button, from the form's submit event and from Enter in the password field. It
  // returns undefined when nothing is sent, otherwise what submitting.run gives back.
  const submit = () => {
    // The button loses its onPress while a request runs or a hold lasts, but the Enter key and the
    // form's submit event do not go through the button, so the same test is needed here.
    if (submitting.isRunning() || hold.held) return;
    const found = registerErrors(form, {
      email: l10n.tr('Enter a valid email', 'সঠিক ইমেইল দিন'),
      password: l10n.tr('Use at least 10 characters', 'কমপক্ষে ১০ অক্ষর দিন'),
    });
    // Set before the early return and also when nothing was found, which clears the messages of
    // the previous attempt.
    setErrors(found);
    // Only e-mail and password can stop the request; empty names go through to registerBody.
    if (found.email || found.password) return;
    // Built from the form as it was at the submit, so typing during the request does not change
    // what is sent.
    const body = registerBody(form);
    return submitting.run(async () => {
      try {
        const verification = await apiCall(() => bareApi.appAuthRegister(body));
        // Someone who left the screen during the request must not be pulled to verification from
        // wherever they are now.
        if (!mounted.current) return;
        // Verification takes this screen's place: going back leads past it.
        navigateWithExtra<VerifyEmailArgs>('/verify-email', { verification }, { replace: true });
      } catch (error) {
        // Only problems reported by the API are turned into messages here; a programming error
        // goes on to the caller.
        if (!(error instanceof ApiProblem)) throw error;
        if (!mounted.current) return;
        // Called before the code is looked at, so EMAIL_TAKEN passes through it like every other
        // ApiProblem. While hold.held is true, submit returns at once and the button has no
        // action.
        hold.holdFor(error);
        // A taken address gets its own message with a way to sign in instead. The return below
        // keeps showProblem from putting a second message on top of it.
        if (error.code === 'EMAIL_TAKEN') {
          flow.feedback.host.show({
            text: l10n.tr('This email already has an account.', 'এই ইমেইলে আগেই অ্যাকাউন্ট আছে।'),
            durationMs: 0,
            closeLabel: l10n.tr('Close', 'বন্ধ করুন'),
            action: { label: l10n.tr('Sign in', 'সাইন ইন'), run: () => flow.restartSignIn() },
          });
          return;
        }
        showProblem(flow.feedback, error);
      }
    });
  };

  // The handlers sit on the div around each input, where the key events bubble up to. Without
  // preventDefault, Enter in a middle field could also set off the form's own submit before the
  // rest is filled in.
  const focusOnEnter = (e: KeyboardEvent, target: RefObject<HTMLIonInputElement | null>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    void target.current?.setFocus();
  };
  // Enter in the last field submits. preventDefault keeps the same key press from coming back a
  // second time through the form's onSubmit.
  const onPasswordKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    void submit();
  };

  // noValidate on the form leaves the checks to submit. Otherwise the browser's own test of the
  // type="email" field could block the submit event and show its message in place of the
  // translated one.
  return (
    <AuthScaffold
      screen="RegisterScreen"
      title={l10n.tr('Create your account', 'আপনার অ্যাকাউন্ট খুলুন')}
      subtitle={l10n.tr(
        'Set up your shop and start selling. No card needed to start.',
        'আপনার শপ সাজিয়ে বিক্রি শুরু করুন। শুরু করতে কার্ড লাগবে না।',
      )}
      showBack
    >
      <form
        className="k-auth-column"
        noValidate
        autoComplete="on"
        onSubmit={(e) => {
          // The browser's default submit would load the page anew and lose the app's state.
          e.preventDefault();
          void submit();
        }}
      >
        <div className="k-auth-pair">
          <div onKeyDown={(e) => focusOnEnter(e, lastNameInput)}>
            <IonInput
              className="k-auth-input"
              fill="outline"
              labelPlacement="floating"
              label={l10n.tr('First name', 'নামের প্রথম অংশ')}
              value={form.firstName}
              maxlength={100}
              name="given-name"
              autocomplete="given-name"
              autocapitalize="words"
              enterkeyhint="next"
              onIonInput={field('firstName')}
            />
          </div>
          <div onKeyDown={(e) => focusOnEnter(e, emailInput)}>
            <IonInput
              ref={lastNameInput}
              className="k-auth-input"
              fill="outline"
              labelPlacement="floating"
              label={l10n.tr('Last name', 'নামের শেষ অংশ')}
              value={form.lastName}
              maxlength={100}
              name="family-name"
              autocomplete="family-name"
              autocapitalize="words"
              enterkeyhint="next"
              onIonInput={field('lastName')}
            />
          </div>
        </div>
        <div className="k-auth-gap-14" />
        <div onKeyDown={(e) => focusOnEnter(e, passwordInput)}>
          <IonInput
            ref={emailInput}
            className={`k-auth-input${errors.email ? ' ion-invalid ion-touched' : ''}`}
            fill="outline"
            labelPlacement="floating"
            label={l10n.tr('Email', 'ইমেইল')}
            type="email"
            inputmode="email"
            value={form.email}
            name="email"
            autocomplete="email"
            autocapitalize="off"
            spellcheck={false}
            enterkeyhint="next"
            errorText={errors.email}
            onIonInput={field('email')}
          >
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
          </IonInput>
        </div>
        <div className="k-auth-gap-14" />
        <div onKeyDown={onPasswordKey}>
          <IonInput
            ref={passwordInput}
            className={`k-auth-input${errors.password ? ' ion-invalid ion-touched' : ''}`}
            fill="outline"
            labelPlacement="floating"
            label={l10n.tr('Password', 'পাসওয়ার্ড')}
            helperText={l10n.tr('At least 10 characters', 'কমপক্ষে ১০ অক্ষর')}
            type={hidden ? 'password' : 'text'}
            value={form.password}
            maxlength={200}
            name="new-password"
            autocomplete="new-password"
            autocapitalize="off"
            spellcheck={false}
            enterkeyhint="done"
            errorText={errors.password}
            onIonInput={field('password')}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <PasswordEyeButton hidden={hidden} onToggle={() => setHidden((h) => !h)} className="k-auth-eye" />
          </IonInput>
        </div>
        <p className="k-body-small k-auth-consent">
          {l10n.tr('By continuing you agree to the', 'চালিয়ে গেলে আপনি সম্মত হচ্ছেন:')}{' '}
          <button type="button" className="k-auth-link" onClick={() => void links.open(links.terms())}>
            {l10n.tr('Terms', 'শর্তাবলি')}
          </button>
          {' & '}
          <button type="button" className="k-auth-link" onClick={() => void links.open(links.privacy())}>
            {l10n.tr('Privacy Policy', 'গোপনীয়তা নীতি')}
          </button>
        </p>
        <BusyButton
          className="k-auth-button"
          label={l10n.tr('Create account', 'অ্যাকাউন্ট খুলুন')}
          onPress={submitting.busy || hold.held ? undefined : submit}
        />
      </form>
      <div className="k-auth-row">
        <span className="k-body-medium">
          {l10n.tr('Already have an account?', 'আগে থেকেই অ্যাকাউন্ট আছে?')}
        </span>
        <IonButton fill="clear" className="k-auth-text-button" onClick={() => flow.restartSignIn()}>
          {l10n.tr('Sign in', 'সাইন ইন')}
        </IonButton>
      </div>
    </AuthScaffold>
  );
}
