// A user who signed in with a password somebody shared must choose an own one before going on.
// The change is sent on the main client; the session is then reloaded, and the redirect lets
// the user go on once the reloaded user no longer needs a change.
import { IonButton } from '@ionic/react';
import { IonInput } from '../../core/ui/ionic/ion-input';
import { lockOpenOutline } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent } from 'react';
import { useAppServices } from '../../app/services';
import { useSessionController } from '../../app/session-hooks';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import { showProblem, useFeedback } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { AuthScaffold } from './auth-scaffold';
import { setPasswordErrors, type SetPasswordErrors, type SetPasswordForm } from './sign-in-forms';
import { useBusyFlag } from './use-busy-flag';
import './auth-screens.css';

/**
 * Control runs from a submit through the form checks to one guarded run: change the password, mark
 * it changed, refresh the cached access queries, reload the session. Nothing here navigates after
 * a success. A run that fails after the change keeps its mark while the screen stays mounted, so
 * pressing the button again resumes at the refresh instead of sending the passwords once more.
 */
export function SetPasswordScreen() {
  const l10n = useL10n();
  const feedback = useFeedback();
  const { api, queryClient } = useAppServices();
  const session = useSessionController();
  const mounted = useMountedRef();
  const submitting = useBusyFlag();
  const [form, setForm] = useState<SetPasswordForm>({ given: '', next: '', repeat: '' });
  const [errors, setErrors] = useState<SetPasswordErrors>({});
  // The server's verdict on the given password, held apart from the form's own checks. It outlives
  // typing and is cleared only by the next submit.
  const [refused, setRefused] = useState<string | undefined>(undefined);
  // Once the server has changed the password, only the reload is left to do: the password the
  // user was given no longer works, and sending it again could only fail.
  const changed = useRef(false);

  // Builds the input handler of one field. The updater form merges into the latest state, so two
  // fields changed before a render (a password manager filling both) do not overwrite each other.
  // A null value becomes '', which keeps the form all strings for the length and equality checks.
  const field = (key: keyof SetPasswordForm) => (e: CustomEvent<{ value?: string | null }>) =>
    setForm((f) => ({ ...f, [key]: e.detail.value ?? '' }));

  const submit = () => {
    setRefused(undefined);
    // Asked at call time, since Enter, the form and the button all lead here, and a second call
    // can arrive before the disabled state is rendered.
    if (submitting.isRunning()) return;
    // On a retry after a successful change the fields are no longer sent, so they are not checked
    // either.
    if (!changed.current) {
      const found = setPasswordErrors(form, l10n);
      setErrors(found);
      // The values are tested, not the keys: a valid form still yields an object with all three
      // keys, each undefined.
      if (found.given || found.next || found.repeat) return;
    }
    const { given, next } = form;
    return submitting.run(async () => {
      try {
        if (!changed.current) {
          await apiCall(() => api.appMeChangePassword({ currentPassword: given, newPassword: next }));
          // Set only once the call has resolved. If it throws, the mark stays false and the next
          // submit sends the change again.
          changed.current = true;
        }
        // Matches on the second element of the key, whatever the first one is. It is awaited
        // before the session reload, and it runs again on a retry.
        await queryClient.invalidateQueries({ predicate: (q) => q.queryKey[1] === 'access' });
        await session.reloadShops();
      } catch (error) {
        // Only API problems have a message to show here; anything else leaves through the promise
        // of the run.
        if (!(error instanceof ApiProblem)) throw error;
        // The user may have left during the request, and then neither the field error nor the
        // feedback has a screen to belong to.
        if (!mounted.current) return;
        // A 401 here has already been through one token refresh and replay.
        if (error.status === 401 && !changed.current) {
          setRefused(l10n.tr('The password you were given is not right', 'আপনাকে দেওয়া পাসওয়ার্ডটি সঠিক নয়'));
          return;
        }
        // Takes the remaining problems, including a 401 from the reload after the change, which
        // says nothing about the given password and so must not mark that field.
        showProblem(feedback, error);
      }
    });
  };

  // Receives the key as it bubbles from the input to the wrapping div. Preventing the default
  // keeps the browser from also submitting the form for the same Enter.
  const onRepeatKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    void submit();
  };

  // The server's refusal wins over the form check, and both show under the same field.
  const givenError = refused ?? errors.given;
  const busy = submitting.busy;
  return (
    <AuthScaffold
      screen="SetPasswordScreen"
      title={l10n.tr('Set your password', 'আপনার পাসওয়ার্ড দিন')}
      subtitle={l10n.tr(
        'You signed in with a password someone shared with you. Choose your own to continue — only you will know it.',
        'আপনি এমন একটি পাসওয়ার্ড দিয়ে ঢুকেছেন যা অন্য কেউ আপনাকে দিয়েছে। চালিয়ে যেতে নিজের একটি পাসওয়ার্ড বেছে নিন — এটা শুধু আপনিই জানবেন।',
      )}
      icon={lockOpenOutline}
    >
      <form
        className="k-auth-column"
        noValidate
        autoComplete="on"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, dropping the
          // state held here.
          e.preventDefault();
          void submit();
        }}
      >
        <IonInput
          className={`k-auth-input${givenError ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          labelPlacement="floating"
          label={l10n.tr('Password you were given', 'যে পাসওয়ার্ড আপনাকে দেওয়া হয়েছে')}
          type="password"
          value={form.given}
          name="password"
          autocomplete="current-password"
          disabled={busy}
          errorText={givenError}
          onIonInput={field('given')}
        />
        <div className="k-auth-gap-14" />
        <IonInput
          className={`k-auth-input${errors.next ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          labelPlacement="floating"
          label={l10n.tr('New password', 'নতুন পাসওয়ার্ড')}
          helperText={l10n.tr('At least 10 characters', 'কমপক্ষে ১০ অক্ষর')}
          type="password"
          value={form.next}
          name="new-password"
          autocomplete="new-password"
          disabled={busy}
          errorText={errors.next}
          onIonInput={field('next')}
        />
        <div className="k-auth-gap-14" />
        <div onKeyDown={onRepeatKey}>
          <IonInput
            className={`k-auth-input${errors.repeat ? ' ion-invalid ion-touched' : ''}`}
            fill="outline"
            labelPlacement="floating"
            label={l10n.tr('Repeat your new password', 'নতুন পাসওয়ার্ডটি আবার লিখুন')}
            type="password"
            value={form.repeat}
            name="new-password-repeat"
            autocomplete="new-password"
            enterkeyhint="done"
            disabled={busy}
            errorText={errors.repeat}
            onIonInput={field('repeat')}
          />
        </div>
        <div className="k-auth-gap-19" />
        <IonButton className="k-auth-button" disabled={busy} onClick={() => void submit()}>
          {l10n.tr('Set password and continue', 'পাসওয়ার্ড সেট করে চালিয়ে যান')}
        </IonButton>
      </form>
      <div className="k-auth-links">
        <IonButton
          fill="clear"
          className="k-auth-text-button"
          disabled={busy}
          onClick={() => void session.signOut()}
        >
          {l10n.tr('Sign out', 'সাইন আউট')}
        </IonButton>
      </div>
    </AuthScaffold>
  );
}
