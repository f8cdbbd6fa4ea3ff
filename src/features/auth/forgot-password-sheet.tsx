// The password-reset request: one e-mail field in a bottom sheet. The server decides whether
// the address is usable; the device makes no test of its own.
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { IonInput } from '../../core/ui/ionic/ion-input';
import { useRef, useState } from 'react';
import { useAppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import { BusyButton } from '../../core/ui/components/busy-button';
import { showProblem, useFeedback } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import './sign-in-screen.css';

/**
 * The role a dismissal carries after an accepted request. onDidDismiss compares with it, so a drag
 * or a tap beside the sheet, which closes it with another role, reports false.
 */
const sentRole = 'sent';

export interface ForgotPasswordSheetProps {
  readonly initialEmail: string;
  /** sent: the server accepted the request. Dragging the sheet away is not sending. */
  readonly onClosed: (sent: boolean) => void;
}

/**
 * The modal is open for as long as this component is mounted. The parent learns of the end through
 * onClosed, which runs after the closing animation, whatever closed the sheet.
 */
export function ForgotPasswordSheet({ initialEmail, onClosed }: ForgotPasswordSheetProps) {
  const l10n = useL10n();
  const { bareApi } = useAppServices();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const modal = useRef<HTMLIonModalElement>(null);
  const field = useRef<HTMLIonInputElement>(null);
  // initialEmail only seeds the field on the first render; a later change of the prop does not
  // replace what the user has typed.
  const [email, setEmail] = useState(initialEmail);

  // A refused request leaves the sheet open with the typed address, so the user can correct it and
  // send again. Errors other than ApiProblem are thrown on to the caller.
  const send = async () => {
    try {
      await apiCall(() => bareApi.appAuthForgotPassword({ email: email.trim() }));
      // The component may have been unmounted during the request, so the modal is touched only
      // while it is still mounted.
      if (mounted.current) await modal.current?.dismiss(true, sentRole);
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      if (mounted.current) showProblem(feedback, error);
    }
  };

  const title = l10n.tr('Forgot password?', 'পাসওয়ার্ড ভুলে গেছেন?');
  return (
    <IonModal
      ref={modal}
      isOpen
      className="k-auth-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label={title}
      onDidPresent={() => void field.current?.setFocus()}
      onDidDismiss={(e) => onClosed(e.detail.role === sentRole)}
    >
      <div className="k-auth-sheet__body">
        <h2 className="k-title-large k-auth-sheet__title">{title}</h2>
        <p className="k-body-medium k-auth-sheet__text">
          {l10n.tr(
            "We'll email you a link to set a new password.",
            'নতুন পাসওয়ার্ড সেট করার লিংক ইমেইলে পাঠাব।',
          )}
        </p>
        <IonInput
          ref={field}
          className="k-auth-input"
          fill="outline"
          labelPlacement="floating"
          label={l10n.tr('Email', 'ইমেইল')}
          value={email}
          type="text"
          inputmode="email"
          autocomplete="email"
          autocapitalize="off"
          spellcheck={false}
          enterkeyhint="send"
          onIonInput={(e) => setEmail(e.detail.value ?? '')}
        />
        <div className="k-sign-in__gap" />
        <BusyButton className="k-auth-button" label={l10n.tr('Send link', 'লিংক পাঠান')} onPress={send} />
      </div>
    </IonModal>
  );
}
