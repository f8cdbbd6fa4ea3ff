// The second factor a shop demands before the sign-in completes: choose the authenticator app
// or e-mailed codes, confirm with a six-digit code, save the recovery codes shown once, and
// sign in; or skip for now and sign in with the password alone. The whole screen is secure:
// it shows the authenticator key, its QR code and the recovery codes.
import { IonButton, IonIcon } from '@ionic/react';
import {
  copyOutline,
  keyOutline,
  mailOpenOutline,
  mailOutline,
  phonePortraitOutline,
  shieldHalfOutline,
} from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { useRouteExtra } from '../../app/router/route-extras';
import { useAppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import {
  setupSessionToSession,
  type AppTwoFactorSetupSessionDto,
} from '../../core/api/models/app-two-factor-setup-session-dto';
import type { AppSessionDto } from '../../core/api/models/app-session-dto';
import type { TwoFactorMethod } from '../../core/api/models/two-factor-method';
import { SecureScreen } from '../../core/platform/secure-screen';
import { CodeInput, type CodeInputState } from '../../core/ui/components/code-input';
import { QrCodeView } from '../../core/ui/components/qr-code-view';
import { copyText } from '../../core/ui/copy-text';
import { showToast } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { AuthScaffold } from './auth-scaffold';
import { MissingExtra } from './missing-extra';
import type { TwoFactorSetupArgs } from './sign-in-credentials';
import { isOtpauthAddress } from './sign-in-forms';
import { useBusyFlag } from './use-busy-flag';
import { useSignInFlow } from './use-sign-in-flow';
import { useHold } from './wait-hold';
import './auth-screens.css';

/**
 * The path runs from choose to totp or email, and from there to codes if the server returns
 * recovery codes, or straight to the sign-in if it does not. Both code stages can go back to
 * choose; the codes stage offers no such link.
 */
type Stage = 'choose' | 'totp' | 'email' | 'codes';

/**
 * Checks the two fields the screen cannot do without. emailHint is not tested here; where it is
 * read, a missing one becomes an empty string.
 */
function isSetupArgs(value: unknown): value is TwoFactorSetupArgs {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<TwoFactorSetupArgs>;
  return typeof v.challenge === 'string' && typeof v.canUseEmail === 'boolean';
}

/** The route: its extra is the challenge of the refused sign-in and what it may offer. */
export function TwoFactorSetupRoute() {
  const extra = useRouteExtra<unknown>();
  return <TwoFactorSetupScreen args={isSetupArgs(extra) ? extra : undefined} />;
}

/**
 * Without args there is no secret to show, so MissingExtra is returned before SecureScreen is
 * mounted. The wrapper sits above all stages, so it stays in place while they change.
 */
export function TwoFactorSetupScreen({ args }: { args?: TwoFactorSetupArgs }) {
  if (!args) return <MissingExtra />;
  return (
    <SecureScreen>
      <TwoFactorSetup args={args} />
    </SecureScreen>
  );
}

/** The system's link opening: the authenticator app registered for "otpauth:" takes it. */
function openInAuthenticator(address: string): void {
  // The check is made here as well as where the address is drawn, so the function holds its rule
  // for any caller. With noopener the opened page gets no reference to this window.
  if (isOtpauthAddress(address)) window.open(address, '_blank', 'noopener');
}

/**
 * The parts of the start reply that the later stages show. Each is optional, and the stages cope
 * with a missing one: no address means no button and no QR code, and a missing key or hint is
 * drawn as empty text.
 */
interface StartReply {
  readonly secret?: string;
  readonly otpauthUrl?: string;
  readonly emailHint?: string;
}

function TwoFactorSetup({ args }: { args: TwoFactorSetupArgs }) {
  const l10n = useL10n();
  const { bareApi } = useAppServices();
  const flow = useSignInFlow();
  const mounted = useMountedRef();
  const codeInput = useRef<CodeInputState>(null);
  // One flag serves choosing, confirming, skipping and continuing, so while one of them runs the
  // controls of the others are disabled. Resending stays outside it.
  const request = useBusyFlag();
  // Closes the code boxes. The hold below closes what sends e-mail: the e-mail tile and the resend
  // link. Neither affects skipping or the authenticator tile.
  const codeHold = useHold();
  const sendHold = useHold();
  const [stage, setStage] = useState<Stage>('choose');
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // The secrets live in this screen's memory only: never in a route, a URL or storage.
  const [started, setStarted] = useState<StartReply>({});
  // The confirmed reply, kept back while the recovery codes are on show. The session inside it is
  // handed on only when the user continues; until then this screen is its only holder here.
  const [held, setHeld] = useState<AppTwoFactorSetupSessionDto | null>(null);
  const { challenge } = args;
  const busy = request.busy;

  // The mounted check is passed as a function, so copyText can ask at the time it needs the answer
  // and not at the time of the tap.
  const copy = (text: string) => copyText(flow.feedback, text, () => mounted.current);

  // The shared end of choose, resend and skip. Errors that are not an ApiProblem are thrown on,
  // and after the screen has gone nothing is shown. The hold is passed only by requests that send
  // an e-mail.
  const failed = (error: unknown, hold?: { holdFor(p: ApiProblem): void }) => {
    if (!(error instanceof ApiProblem)) throw error;
    if (!mounted.current) return;
    hold?.holdFor(error);
    flow.routeProblem(error);
  };

  const signIn = (session: AppSessionDto) => flow.handOff(session);

  // The type leaves out 'unknown', so only a method this screen has a stage for can be requested.
  const choose = (method: Exclude<TwoFactorMethod, 'unknown'>) =>
    request.run(async () => {
      setErrorText(undefined);
      try {
        const reply = await apiCall(() => bareApi.appAuthStartTwoFactorSetup({ challenge, method }));
        // If the user has left, the reply is dropped and its key is not stored.
        if (!mounted.current) return;
        // Replaces the whole object. A key from an earlier authenticator choice is therefore gone
        // once the user goes back and picks e-mail.
        setStarted({ secret: reply.secret, otpauthUrl: reply.otpauthUrl, emailHint: reply.emailHint });
        // The stage moves only after the server has answered, so a failed start leaves the user at
        // the choice.
        setStage(method === 'TOTP' ? 'totp' : 'email');
      } catch (error) {
        // Only the e-mail method sends something at this point, so only its failure may start the
        // send hold. A refused TOTP start leaves the e-mail tile available.
        failed(error, method === 'EMAIL' ? sendHold : undefined);
      }
    });

  const confirm = (code: string) =>
    request.run(async () => {
      setErrorText(undefined);
      // The code boxes are rendered in the totp and email stages alone, so anything that is not
      // totp here is e-mail.
      const method = stage === 'totp' ? 'TOTP' : 'EMAIL';
      try {
        const reply = await apiCall(() => bareApi.appAuthConfirmTwoFactorSetup({ challenge, method, code }));
        // The sign-in has to wait when there are codes, because handing off first would take the
        // user away from the one view that shows them. An absent list and an empty one both count
        // as no codes and sign in directly.
        if (reply.recoveryCodes !== undefined && reply.recoveryCodes.length > 0) {
          if (!mounted.current) return;
          setHeld(reply);
          setStage('codes');
        } else {
          await signIn(setupSessionToSession(reply));
        }
      } catch (error) {
        // Does not use failed, because a refused code must also empty the boxes and a wrong one is
        // reported beside them.
        if (!(error instanceof ApiProblem)) throw error;
        // Runs before the mounted check; the ?. makes it do nothing once the boxes are gone.
        codeInput.current?.clear();
        if (!mounted.current) return;
        // Given every ApiProblem before the branch on its code, so a hold can start along with the
        // wrong-code message as well as with any other.
        codeHold.holdFor(error);
        if (error.code === 'TWO_FACTOR_INVALID') {
          setErrorText(
            l10n.tr(
              'That code is not right. Check the time on your phone and try the newest code.',
              'কোডটি সঠিক নয়। ফোনের সময় দেখে নতুন কোডটি দিন।',
            ),
          );
          // Ends here so that a wrong code is not reported by routeProblem too.
          return;
        }
        flow.routeProblem(error);
      }
    });

  // Not guarded by the busy flag: each tap asks for a new code.
  const resend = async () => {
    // Uses the challenge again and leaves the stage as it is, so the user can go on typing in the
    // boxes while the request runs.
    try {
      await apiCall(() => bareApi.appAuthResendTwoFactor({ challenge }));
      if (mounted.current)
        showToast(flow.feedback, l10n.tr('A new code is on its way.', 'নতুন কোড পাঠানো হচ্ছে।'));
    } catch (error) {
      failed(error, sendHold);
    }
  };

  const skip = () =>
    request.run(async () => {
      setErrorText(undefined);
      try {
        // The reply is already a plain session, so it goes to signIn without the conversion the
        // confirm reply needs. The hand-off is inside the try, so an ApiProblem from it is
        // reported in the same way as one from the request.
        const session = await apiCall(() => bareApi.appAuthSkipTwoFactorSetup({ challenge }));
        await signIn(session);
      } catch (error) {
        failed(error);
      }
    });

  const continueSignedIn = () => {
    // held is set just before the codes stage is, so this check mostly serves the type. It is not
    // cleared afterwards, so the button still has its session if it is pressed again.
    if (!held) return;
    return request.run(() => signIn(setupSessionToSession(held)));
  };

  // Shared by the totp and email stages. It changes the stage alone: the old reply stays until the
  // next start replaces it, and choose clears the old error message before its request.
  const chooseAnother = (
    <IonButton fill="clear" className="k-auth-text-button" disabled={busy} onClick={() => setStage('choose')}>
      {l10n.tr('Choose another way', 'অন্য উপায় বেছে নিন')}
    </IonButton>
  );
  // Also shared by the two code stages. The key ties the boxes to their stage, so digits typed for
  // one method are not carried into the other. A full code goes straight to confirm; there is no
  // separate button.
  const codeBoxes = (
    <CodeInput
      key={stage}
      ref={codeInput}
      enabled={!busy && !codeHold.held}
      errorText={errorText}
      onCompleted={(code) => void confirm(code)}
    />
  );

  // Each stage returns a complete scaffold of its own. The cases cover every value of Stage, so a
  // new stage needs a case here or the component would return nothing for it.
  switch (stage) {
    case 'choose': {
      // Comes from args, since no setup has been started yet; the email stage reads the hint of
      // the start reply instead. It appears only in the text for canUseEmail, so an empty one is
      // not seen when e-mail is unavailable.
      const hint = args.emailHint ?? '';
      return (
        <AuthScaffold
          screen="TwoFactorSetupScreen"
          title={l10n.tr('Protect your shop', 'আপনার দোকান সুরক্ষিত করুন')}
          subtitle={l10n.tr(
            'Your password was right. With two-step verification on, every password sign-in also asks for a code, so a stolen password alone cannot open your shop. Choose how to get the code.',
            'পাসওয়ার্ড সঠিক। টু-স্টেপ ভেরিফিকেশন চালু থাকলে পাসওয়ার্ড দিয়ে প্রতিবার সাইন ইনে একটি কোডও লাগে, তাই শুধু পাসওয়ার্ড চুরি হলে কেউ দোকান খুলতে পারবে না। কোড কীভাবে পাবেন তা বেছে নিন।',
          )}
          showBack
          icon={shieldHalfOutline}
        >
          <MethodTile
            icon={phonePortraitOutline}
            title={l10n.tr('Authenticator app', 'অথেনটিকেটর অ্যাপ')}
            subtitle={l10n.tr(
              'Recommended. A code from Google Authenticator or a similar app. Works without internet.',
              'প্রস্তাবিত। Google Authenticator বা এমন অ্যাপ থেকে কোড। ইন্টারনেট ছাড়াও কাজ করে।',
            )}
            onTap={busy ? undefined : () => void choose('TOTP')}
          />
          <MethodTile
            icon={mailOutline}
            title={l10n.tr('Email code', 'ইমেইল কোড')}
            subtitle={
              args.canUseEmail
                ? l10n.tr(
                    `A code sent to ${hint} each time you sign in.`,
                    `প্রতিবার সাইন ইনে ${hint} ঠিকানায় একটি কোড যাবে।`,
                  )
                : l10n.tr(
                    'Needs a verified email address on your account.',
                    'এর জন্য অ্যাকাউন্টে যাচাই করা ইমেইল ঠিকানা লাগবে।',
                  )
            }
            onTap={busy || !args.canUseEmail || sendHold.held ? undefined : () => void choose('EMAIL')}
          />
          <p className="k-body-small k-auth-note">
            {l10n.tr(
              'Not now? You can sign in with just your password. Your shop is less protected until you turn it on in More → Account security.',
              'এখন চালু করতে না চাইলে শুধু পাসওয়ার্ড দিয়ে সাইন ইন করতে পারবেন। More → Account security থেকে চালু না করা পর্যন্ত আপনার দোকান কম সুরক্ষিত থাকবে।',
            )}
          </p>
          <div className="k-auth-links">
            <IonButton
              fill="clear"
              className="k-auth-text-button"
              disabled={busy}
              onClick={() => void skip()}
            >
              {l10n.tr('Skip for now', 'এখন নয়')}
            </IonButton>
          </div>
        </AuthScaffold>
      );
    }
    // When the address is missing or refused, both the button and the QR code are left out. The
    // key is still shown for typing in by hand, so the setup can go on without them.
    case 'totp': {
      // An address of any other scheme is not handed on, and not drawn as a QR code either.
      const url =
        started.otpauthUrl !== undefined && isOtpauthAddress(started.otpauthUrl)
          ? started.otpauthUrl
          : undefined;
      // Used twice on the icon button, as its accessible name and as its tooltip, because the
      // button has no text of its own.
      const copyLabel = l10n.tr('Copy', 'কপি');
      return (
        <AuthScaffold
          screen="TwoFactorSetupScreen"
          title={l10n.tr('Authenticator app', 'অথেনটিকেটর অ্যাপ')}
          subtitle={l10n.tr(
            'Add Kolvani to your authenticator app with the button or the key below, then type the six-digit code it shows.',
            'বোতাম বা নিচের কী দিয়ে অথেনটিকেটর অ্যাপে Kolvani যোগ করুন, তারপর অ্যাপে দেখানো ছয় সংখ্যার কোডটি লিখুন।',
          )}
          showBack
          icon={phonePortraitOutline}
        >
          {url !== undefined && (
            <IonButton className="k-auth-button" onClick={() => openInAuthenticator(url)}>
              {l10n.tr('Open authenticator app', 'অথেনটিকেটর অ্যাপ খুলুন')}
            </IonButton>
          )}
          {url !== undefined && (
            <div className="k-auth-qr">
              <QrCodeView
                value={url}
                label={l10n.tr('QR code for your authenticator app', 'অথেনটিকেটর অ্যাপের QR কোড')}
              />
            </div>
          )}
          <div className="k-auth-panel k-auth-panel--key">
            <span className="k-auth-mono k-auth-selectable" data-testid="setup-key">
              {started.secret ?? ''}
            </span>
            <IonButton
              fill="clear"
              className="k-auth-icon-button"
              aria-label={copyLabel}
              title={copyLabel}
              onClick={() => void copy(started.secret ?? '')}
            >
              <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
            </IonButton>
          </div>
          {codeBoxes}
          <div className="k-auth-links">{chooseAnother}</div>
        </AuthScaffold>
      );
    }
    case 'email': {
      // The address the server named when it started the setup. With no hint the sentence is shown
      // with a gap where the address would be.
      const hint = started.emailHint ?? '';
      return (
        <AuthScaffold
          screen="TwoFactorSetupScreen"
          title={l10n.tr('Email code', 'ইমেইল কোড')}
          subtitle={l10n.tr(
            `We emailed a six-digit code to ${hint}.`,
            `${hint} ঠিকানায় ছয় সংখ্যার একটি কোড পাঠানো হয়েছে।`,
          )}
          showBack
          icon={mailOpenOutline}
        >
          {codeBoxes}
          <div className="k-auth-links k-auth-links--stacked">
            <IonButton
              fill="clear"
              className="k-auth-text-button"
              disabled={busy || sendHold.held}
              onClick={() => void resend()}
            >
              {l10n.tr('Send a new code', 'নতুন কোড পাঠান')}
            </IonButton>
            {chooseAnother}
          </div>
        </AuthScaffold>
      );
    }
    case 'codes': {
      // One code per line, on the screen and in the copied text alike: two codes give two lines
      // with a single line break between them. The empty list is only a fallback for the type, as
      // this stage is entered with at least one code.
      const codes = held?.recoveryCodes ?? [];
      return (
        <AuthScaffold
          screen="TwoFactorSetupScreen"
          title={l10n.tr('Save your recovery codes', 'রিকভারি কোড সংরক্ষণ করুন')}
          subtitle={l10n.tr(
            'Each code works once if you lose your phone. They are shown only now.',
            'ফোন হারালে প্রতিটি কোড একবার কাজ করবে। শুধু এখনই দেখানো হচ্ছে।',
          )}
          showBack
          icon={keyOutline}
        >
          <div className="k-auth-panel k-auth-panel--codes" data-testid="recovery-codes">
            <pre className="k-auth-mono k-auth-selectable k-auth-codes">{codes.join('\n')}</pre>
          </div>
          <IonButton
            fill="outline"
            className="k-auth-button"
            disabled={busy}
            onClick={() => void copy(codes.join('\n'))}
          >
            <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
            {l10n.tr('Copy', 'কপি')}
          </IonButton>
          <IonButton className="k-auth-button" disabled={busy} onClick={() => void continueSignedIn()}>
            {l10n.tr('I saved them, continue', 'সংরক্ষণ করেছি, এগিয়ে যান')}
          </IonButton>
        </AuthScaffold>
      );
    }
  }
}

/**
 * One choice on the first stage, drawn as a real button so that the keyboard and screen readers
 * can use it.
 */
function MethodTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Leaving this out is how a tile is disabled; there is no separate flag. The e-mail tile, for
   * example, gets undefined while a request runs, when e-mail cannot be used, or while the send
   * hold lasts.
   */
  onTap?: () => void;
}): ReactNode {
  return (
    <button type="button" className="k-method-tile" disabled={!onTap} onClick={onTap}>
      <span className="k-method-tile__icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="k-method-tile__texts">
        <span className="k-title-small k-method-tile__title">{title}</span>
        <span className="k-body-small k-method-tile__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}
