// The dialogs of the Security screen. Each owns its fields until it closes; a value comes back
// only through its confirming button.
import { IonButton } from '@ionic/react';
import { IonInput } from '../../core/ui/ionic/ion-input';
import { useRef, useState } from 'react';
import { useL10n } from '../../l10n/localizations-context';
import { DialogFrame, useFocusWhenPresented, type Finish } from '../../core/ui/dialog-host';

/**
 * The text helpers take l10n as an argument because they are plain functions and can't call a
 * hook. Deriving its type from useL10n keeps them in step with that hook.
 */
function cancelLabel(l10n: ReturnType<typeof useL10n>): string {
  return l10n.tr('Cancel', 'বাতিল');
}

function requiredText(l10n: ReturnType<typeof useL10n>): string {
  return l10n.tr('Required', 'আবশ্যক');
}

/**
 * Ionic shows an input's errorText only when the input has both classes. Setting them together
 * makes the error appear right after Save, even if the field was never left. No error gives
 * undefined and so no class.
 */
const invalid = (error: string | undefined) => (error ? 'ion-invalid ion-touched' : undefined);

/**
 * Holds the names as typed, outer spaces included; the security screen trims both before sending
 * them.
 */
export interface NameChange {
  readonly firstName: string;
  readonly lastName: string;
}

/**
 * The given names only seed the state, so props that change later don't overwrite what is being
 * typed. Cancel finishes with null and Save with both names, changed or not.
 */
export function NameDialog({
  firstName,
  lastName,
  finish,
}: {
  firstName: string;
  lastName: string;
  finish: Finish<NameChange | null>;
}) {
  const l10n = useL10n();
  const [first, setFirst] = useState(firstName);
  const [last, setLast] = useState(lastName);
  const [error, setError] = useState<string>();

  const save = () => {
    // Only the check is trimmed: three spaces become '' and are refused, while ' Nadia ' passes.
    // The last name isn't checked, so it may be empty.
    if (first.trim() === '') {
      setError(requiredText(l10n));
      // Leaving without calling finish keeps the dialog open with the typed text in place.
      return;
    }
    finish({ firstName: first, lastName: last });
  };

  return (
    <DialogFrame
      title={l10n.tr('Profile', 'প্রোফাইল')}
      actions={
        <>
          <IonButton fill="clear" onClick={() => finish(null)}>
            {cancelLabel(l10n)}
          </IonButton>
          <IonButton fill="clear" onClick={save}>
            {l10n.tr('Save', 'সংরক্ষণ')}
          </IonButton>
        </>
      }
    >
      <IonInput
        className={invalid(error)}
        fill="outline"
        labelPlacement="floating"
        label={l10n.tr('First name', 'নামের প্রথম অংশ')}
        value={first}
        maxlength={100}
        errorText={error}
        autocomplete="given-name"
        onIonInput={(e) => setFirst(e.detail.value ?? '')}
      />
      <IonInput
        fill="outline"
        labelPlacement="floating"
        label={l10n.tr('Last name', 'নামের শেষ অংশ')}
        value={last}
        maxlength={100}
        autocomplete="family-name"
        onIonInput={(e) => setLast(e.detail.value ?? '')}
      />
    </DialogFrame>
  );
}

/**
 * Passed unchanged to api.appMeChangePassword, so the field names have to match what that call
 * takes.
 */
export interface PasswordChange {
  readonly currentPassword: string;
  readonly newPassword: string;
}

/**
 * Compared with the string's length, so 9 is refused and 10 passes. The messages spell out the
 * number themselves in both languages and have to be changed along with it.
 */
export const minPasswordLength = 10;

export function PasswordChangeDialog({ finish }: { finish: Finish<PasswordChange | null> }) {
  const l10n = useL10n();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [errors, setErrors] = useState<{ current?: string; next?: string }>({});

  // Nothing is trimmed: passwords count as typed.
  const save = () => {
    // Both fields are checked before deciding, so an empty current password and a nine-character
    // new one show their errors together after one tap.
    const found = {
      current: current === '' ? requiredText(l10n) : undefined,
      next:
        next.length < minPasswordLength
          ? l10n.tr('Use at least 10 characters', 'কমপক্ষে ১০ অক্ষর দিন')
          : undefined,
    };
    // Replaces the whole object, so a field corrected since the last attempt loses its error even
    // if the other still fails.
    setErrors(found);
    if (found.current || found.next) return;
    finish({ currentPassword: current, newPassword: next });
  };

  return (
    <DialogFrame
      title={l10n.tr('Change password', 'পাসওয়ার্ড বদলান')}
      actions={
        <>
          <IonButton fill="clear" onClick={() => finish(null)}>
            {cancelLabel(l10n)}
          </IonButton>
          <IonButton fill="clear" onClick={save}>
            {l10n.tr('Save', 'সংরক্ষণ')}
          </IonButton>
        </>
      }
    >
      <IonInput
        className={invalid(errors.current)}
        fill="outline"
        labelPlacement="floating"
        type="password"
        label={l10n.tr('Current password', 'বর্তমান পাসওয়ার্ড')}
        value={current}
        errorText={errors.current}
        autocomplete="current-password"
        onIonInput={(e) => setCurrent(e.detail.value ?? '')}
      />
      <IonInput
        className={invalid(errors.next)}
        fill="outline"
        labelPlacement="floating"
        type="password"
        label={l10n.tr('New password', 'নতুন পাসওয়ার্ড')}
        helperText={l10n.tr('At least 10 characters', 'কমপক্ষে ১০ অক্ষর')}
        value={next}
        errorText={errors.next}
        autocomplete="new-password"
        onIonInput={(e) => setNext(e.detail.value ?? '')}
      />
    </DialogFrame>
  );
}

/** The text exactly as typed (possibly empty) when confirmed; absent otherwise. */
export function AskPasswordDialog({
  title,
  body,
  confirmLabel,
  destructive = false,
  finish,
  presented,
}: {
  title: string;
  body?: string;
  confirmLabel?: string;
  destructive?: boolean;
  /**
   * Undefined means cancelled and '' means confirmed with nothing typed. Callers have to compare
   * with undefined: a truthiness test would treat the two alike, and the deletion request accepts
   * ''.
   */
  finish: Finish<string | undefined>;
  presented: Promise<void>;
}) {
  const l10n = useL10n();
  const field = useRef<HTMLIonInputElement>(null);
  // Focus is tied to the presented promise and not to the first render. setFocus is the Ionic
  // input's own method for reaching the native field inside it, and the ref may be null, hence the
  // optional call.
  useFocusWhenPresented(presented, () => void field.current?.setFocus());
  const [text, setText] = useState('');
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <IonButton fill="clear" onClick={() => finish(undefined)}>
            {cancelLabel(l10n)}
          </IonButton>
          <IonButton className={destructive ? 'k-dialog-danger' : undefined} onClick={() => finish(text)}>
            {confirmLabel ?? l10n.tr('Continue', 'চালিয়ে যান')}
          </IonButton>
        </>
      }
    >
      {body !== undefined && <p className="k-body-medium k-dialog__text">{body}</p>}
      <p className="k-body-medium k-dialog__text">
        {l10n.tr('Enter your password to continue.', 'চালিয়ে যেতে পাসওয়ার্ড দিন।')}
      </p>
      <IonInput
        ref={field}
        fill="outline"
        labelPlacement="floating"
        type="password"
        label={l10n.tr('Password', 'পাসওয়ার্ড')}
        value={text}
        autocomplete="current-password"
        onIonInput={(e) => setText(e.detail.value ?? '')}
      />
    </DialogFrame>
  );
}

/** A question with "Cancel" and a filled confirming button. */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  destructive = false,
  finish,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  /**
   * Changes only the confirming button's class, not what it returns.
   */
  destructive?: boolean;
  finish: Finish<boolean>;
}) {
  const l10n = useL10n();
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <IonButton fill="clear" onClick={() => finish(false)}>
            {cancelLabel(l10n)}
          </IonButton>
          <IonButton className={destructive ? 'k-dialog-danger' : undefined} onClick={() => finish(true)}>
            {confirmLabel}
          </IonButton>
        </>
      }
    >
      <p className="k-body-medium k-dialog__text">{text}</p>
    </DialogFrame>
  );
}

/**
 * Has a single button and no Cancel because the request has already been accepted when it opens.
 * The caller waits for finish before signing out.
 */
export function DeletionReferenceDialog({ code, finish }: { code: string; finish: Finish<void> }) {
  const l10n = useL10n();
  return (
    <DialogFrame
      title={l10n.tr('Delete account', 'অ্যাকাউন্ট মুছুন')}
      actions={<IonButton onClick={() => finish(undefined)}>{l10n.tr('Done', 'সম্পন্ন')}</IonButton>}
    >
      <p className="k-body-medium k-dialog__text k-settings-selectable" data-reference={code}>
        {l10n.tr('Deletion requested. Your reference: ', 'অনুরোধ জমা হয়েছে। রেফারেন্স: ')}
        {code}
      </p>
    </DialogFrame>
  );
}
