// Turning on authenticator two-factor from the account settings: a new key as QR code and text,
// the first code from the app, then the one-time recovery codes, shown once. The window stays
// secure while any of them is on screen. Opened as a page over the screen that asks for it.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { arrowBack, copyOutline, documentsOutline, openOutline } from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useAppServices } from '../../app/services';
import { apiCall, asProblem } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { TwoFactorSetupDto } from '../../core/api/models/two-factor-setup-dto';
import { SecureScreen } from '../../core/platform/secure-screen';
import { CodeInput, type CodeInputState } from '../../core/ui/components/code-input';
import { ErrorState } from '../../core/ui/components/error-state';
import { QrCodeView } from '../../core/ui/components/qr-code-view';
import { copyText } from '../../core/ui/copy-text';
import { showProblem, useFeedback } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { useAuthenticatorNudge } from '../../app/authenticator-nudge';
import { discardQuery, securityKeys, useTwoFactorSetup } from './security-queries';
import './settings.css';

/**
 * Hands the address to the app that handles it (an authenticator). Only an "otpauth:" address
 * is handed on: the server's text never becomes a web page or a script here.
 */
export function openAuthenticatorApp(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol !== 'otpauth:') return;
  const link = document.createElement('a');
  link.href = url.href;
  link.rel = 'noopener noreferrer';
  link.click();
}

export function TwoFactorSetupScreen({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  const { api, session, crashReporter, queryClient } = useAppServices();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const nudge = useAuthenticatorNudge();
  const setup = useTwoFactorSetup();
  const codeInput = useRef<CodeInputState>(null);
  const [codes, setCodes] = useState<readonly string[] | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const enable = async (code: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const answer = await apiCall(() => api.appMeEnableTwoFactor({ code }));
      // One-time codes: on screen before anything that follows can fail.
      if (mounted.current) setCodes(answer.recoveryCodes);
      await afterEnabling();
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      codeInput.current?.clear();
      if (mounted.current) showProblem(feedback, error);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Two-factor is on at the server whatever happens here; a failure only leaves a card or a
  // flag stale until the next reload, so it is reported, never shown in place of the codes.
  const afterEnabling = async () => {
    void discardQuery(queryClient, securityKeys.twoFactorStatus);
    for (const step of [() => nudge.dismiss(), () => session.reloadShops()]) {
      try {
        await step();
      } catch (error) {
        await crashReporter.recordError(error).catch(() => undefined);
      }
    }
  };

  const title = codes
    ? l10n.tr('Save your recovery codes', 'রিকভারি কোড সংরক্ষণ করুন')
    : l10n.tr('Two-factor authentication', 'টু-ফ্যাক্টর অথেন্টিকেশন');

  let body: ReactNode;
  if (codes) body = <RecoveryCodes codes={codes} onDone={onClose} />;
  else if (setup.isSuccess)
    body = (
      <Enrol setup={setup.data} codeInput={codeInput} busy={busy} onCode={(code) => void enable(code)} />
    );
  else if (setup.isError)
    body = (
      <ErrorState
        problem={asProblem(setup.error)}
        onRetry={() => void discardQuery(queryClient, securityKeys.twoFactorSetup)}
      />
    );
  else
    body = (
      <div className="k-settings-centre">
        <IonSpinner />
      </div>
    );

  return (
    <SecureScreen>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.tr('Back', 'পেছনে')} onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-screen="TwoFactorSetupScreen">{body}</IonContent>
    </SecureScreen>
  );
}

function Enrol({
  setup,
  codeInput,
  busy,
  onCode,
}: {
  setup: TwoFactorSetupDto;
  codeInput: RefObject<CodeInputState | null>;
  busy: boolean;
  onCode: (code: string) => void;
}) {
  const l10n = useL10n();
  const feedback = useFeedback();
  const mounted = useMountedRef();

  const copyKey = () => copyText(feedback, setup.secret, () => mounted.current);

  return (
    <div className="k-settings-padded" data-view="enrol">
      <p className="k-body-medium">
        {l10n.tr(
          'Scan this code with an authenticator app (Google Authenticator, Microsoft Authenticator, 1Password), or enter the key by hand.',
          'অথেন্টিকেটর অ্যাপ দিয়ে কোডটি স্ক্যান করুন, অথবা কী-টি হাতে লিখুন।',
        )}
      </p>
      <div className="k-settings-qr-row">
        <QrCodeView value={setup.otpauthUrl} label="qr code" />
      </div>
      <IonButton fill="outline" expand="block" onClick={() => openAuthenticatorApp(setup.otpauthUrl)}>
        <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
        {l10n.tr('Open authenticator app', 'অথেন্টিকেটর অ্যাপ খুলুন')}
      </IonButton>
      <div className="k-settings-key">
        <div className="k-settings-key__text">
          <span className="k-label-medium k-settings-muted">{l10n.tr('Setup key', 'সেটআপ কী')}</span>
          <span className="k-settings-mono k-settings-selectable" data-secret>
            {setup.secret}
          </span>
        </div>
        <IonButton
          fill="clear"
          aria-label={l10n.tr('Copy', 'কপি')}
          title={l10n.tr('Copy', 'কপি')}
          onClick={() => void copyKey()}
        >
          <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <p className="k-body-medium">
        {l10n.tr('Then enter the 6-digit code it shows.', 'তারপর অ্যাপে দেখানো ৬ অঙ্কের কোডটি লিখুন।')}
      </p>
      <CodeInput ref={codeInput} length={6} enabled={!busy} onCompleted={onCode} />
    </div>
  );
}

function RecoveryCodes({ codes, onDone }: { codes: readonly string[]; onDone: () => void }) {
  const l10n = useL10n();
  const feedback = useFeedback();
  const mounted = useMountedRef();

  const copyAll = () => copyText(feedback, codes.join('\n'), () => mounted.current);

  return (
    <div className="k-settings-padded" data-view="recovery-codes">
      <p className="k-body-medium">
        {l10n.tr(
          'Each code works once if you lose your phone. They are shown only now.',
          'ফোন হারালে প্রতিটি কোড একবার কাজ করবে। শুধু এখনই দেখানো হচ্ছে।',
        )}
      </p>
      <div className="k-settings-codes">
        {codes.map((code, i) => (
          <span key={i} className="k-settings-codes__code" data-code>
            {code}
          </span>
        ))}
      </div>
      <IonButton fill="outline" expand="block" onClick={() => void copyAll()}>
        <IonIcon slot="start" icon={documentsOutline} aria-hidden="true" />
        {l10n.tr('Copy all', 'সব কপি করুন')}
      </IonButton>
      <IonButton expand="block" onClick={onDone}>
        {l10n.tr("I've saved them", 'সংরক্ষণ করেছি')}
      </IonButton>
    </div>
  );
}

export interface TwoFactorSetupPage {
  /** Opens the enrolment over the current screen. */
  readonly open: () => void;
  /** Render it once in the screen that opens it. */
  readonly element: ReactNode;
}

/**
 * The enrolment as a page without a route of its own. It is built afresh on every opening (a new
 * key) and dropped when closed, codes included.
 */
export function useTwoFactorSetupPage(): TwoFactorSetupPage {
  const [isOpen, setOpen] = useState(false);
  const modal = useRef<HTMLIonModalElement>(null);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => void modal.current?.dismiss(), []);
  return {
    open,
    element: (
      <IonModal
        ref={modal}
        isOpen={isOpen}
        className="k-settings-page k-two-factor-page"
        onDidDismiss={() => setOpen(false)}
      >
        <TwoFactorSetupScreen onClose={close} />
      </IonModal>
    ),
  };
}
