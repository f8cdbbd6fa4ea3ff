// The e-mail address must be confirmed before the account may sign in: the six-digit code
// mailed with the verification ticket signs the user in. New codes follow the server's wait.
import { IonButton } from '@ionic/react';
import { mailOpenOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useRouteExtra } from '../../app/router/route-extras';
import { useAppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { VerificationRequiredDto } from '../../core/api/models/verification-required-dto';
import { CodeInput, type CodeInputState } from '../../core/ui/components/code-input';
import { Countdown } from '../../core/ui/components/countdown';
import { showProblem, showToast } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useL10n } from '../../l10n/localizations-context';
import { AuthScaffold } from './auth-scaffold';
import { MissingExtra } from './missing-extra';
import type { VerifyEmailArgs } from './sign-in-credentials';
import { resendWaitSeconds } from './sign-in-forms';
import { useBusyFlag } from './use-busy-flag';
import { useSignInFlow } from './use-sign-in-flow';
import { useHold } from './wait-hold';
import './auth-screens.css';

/**
 * Guards the untyped route extra before the screen relies on it. Only the three fields checked
 * here are vouched for, and they are the ones the first render and the first request read: the
 * ticket, the hint and the wait.
 */
function isVerifyEmailArgs(value: unknown): value is VerifyEmailArgs {
  if (typeof value !== 'object' || value === null) return false;
  // The cast proves nothing; it only lets the fields be read as possibly absent. The null test
  // that follows is needed because typeof null is also 'object', and reading a field of null would
  // throw.
  const v = (value as { verification?: Partial<VerificationRequiredDto> }).verification;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.ticket === 'string' &&
    typeof v.emailHint === 'string' &&
    typeof v.resendAvailableInSeconds === 'number'
  );
}

/** The route: its extra holds the server's verification request. */
export function VerifyEmailRoute() {
  const extra = useRouteExtra<unknown>();
  // An extra of the wrong shape is treated like an absent one: both become undefined and end in
  // MissingExtra.
  return <VerifyEmailScreen args={isVerifyEmailArgs(extra) ? extra : undefined} />;
}

export function VerifyEmailScreen({ args }: { args?: VerifyEmailArgs }) {
  // This check sits in its own component so that VerifyEmail, with its hooks, mounts only when
  // there is a verification to start from.
  if (!args) return <MissingExtra />;
  return <VerifyEmail initial={args.verification} />;
}

const ticketExpired = (l10n: AppLocalizations) =>
  l10n.tr(
    'That code request expired. Sign in again to get a new code.',
    'কোড অনুরোধের মেয়াদ শেষ। নতুন কোড পেতে আবার সাইন ইন করুন।',
  );

/**
 * Runs two independent requests, verify and resend, each behind its own busy flag, so one can run
 * while the other waits. Both send the ticket of the newest verification, which a successful
 * resend replaces. The prop only seeds the state: a later change of `initial` alone does not reach
 * a mounted screen.
 */
function VerifyEmail({ initial }: { initial: VerificationRequiredDto }) {
  const l10n = useL10n();
  const { bareApi } = useAppServices();
  const flow = useSignInFlow();
  const mounted = useMountedRef();
  const codeInput = useRef<CodeInputState>(null);
  const verifying = useBusyFlag();
  const resending = useBusyFlag();
  // After the resend limit the button stays off for the wait the server gave.
  const limitHold = useHold();
  // The newest verification: its ticket, hint and wait are the ones in use.
  const [verification, setVerification] = useState(initial);
  // Whole seconds, never below zero: 59.8 starts at 59 and -3 at 0, which leaves the resend button
  // free at once.
  const [countdown, setCountdown] = useState({
    generation: 0,
    seconds: Math.max(0, Math.trunc(initial.resendAvailableInSeconds)),
  });
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // The generation is the Countdown's key, so raising it mounts a fresh countdown even when the
  // seconds equal the previous value. Passing 0 ends the wait.
  const restartCountdown = (seconds: number) =>
    setCountdown((c) => ({ generation: c.generation + 1, seconds: Math.max(0, seconds) }));

  // Used where no retry on this screen can help: the message is shown first, then the sign-in
  // chain starts again from its root.
  const leave = (text: string) => {
    showToast(flow.feedback, text);
    flow.restartSignIn();
  };

  // A second completed code is ignored while the first is being checked, because `run` returns at
  // once when its flag is set.
  const verify = (code: string) =>
    verifying.run(async () => {
      setErrorText(undefined);
      try {
        const session = await apiCall(() =>
          bareApi.appAuthVerifyEmailCode({ ticket: verification.ticket, code }),
        );
        // Inside the try on purpose to note: an ApiProblem thrown by the hand-off goes through the
        // same switch as one from the code request.
        await flow.handOff(session);
      } catch (error) {
        // Anything that is not an ApiProblem is passed on through `run`, whose finally block still
        // clears the busy flag.
        if (!(error instanceof ApiProblem)) throw error;
        // Every refused code is wiped, whatever the reason, so the user types a full new one. The
        // optional call covers an input that is already gone, as this runs before the mounted
        // check.
        codeInput.current?.clear();
        if (!mounted.current) return;
        switch (error.code) {
          case 'VERIFICATION_CODE_INVALID': {
            const left = error.details['attemptsLeft'];
            // The details are untyped, so the count is used only if it is a finite number: 2 gives
            // "2 tries left", while a missing or text value falls back to the server's own
            // message.
            setErrorText(
              typeof left === 'number' && Number.isFinite(left)
                ? l10n.tr(
                    `That code isn't right. ${Math.trunc(left)} tries left.`,
                    `কোডটি সঠিক নয়। আর ${Math.trunc(left)} বার চেষ্টা করা যাবে।`,
                  )
                : error.serverMessage,
            );
            return;
          }
          case 'VERIFICATION_CODE_EXPIRED':
            setErrorText(
              l10n.tr(
                'That code has expired. Send a new one below.',
                'কোডটির মেয়াদ শেষ। নিচে নতুন কোড পাঠান।',
              ),
            );
            // A new code is the only way on from here, so the running wait is dropped to free the
            // resend button; a limit hold still keeps it disabled.
            restartCountdown(0);
            return;
          case 'VERIFICATION_TOO_MANY_ATTEMPTS':
            setErrorText(
              l10n.tr(
                'Too many wrong tries. Send a new code below.',
                'অনেকবার ভুল হয়েছে। নিচে নতুন কোড পাঠান।',
              ),
            );
            restartCountdown(0);
            return;
          case 'VERIFICATION_TICKET_EXPIRED':
            return leave(ticketExpired(l10n));
          case 'ACCOUNT_INACTIVE':
            return leave(
              l10n.tr(
                'This account is not active. Contact support.',
                'এই অ্যাকাউন্টটি সক্রিয় নয়। সাপোর্টে যোগাযোগ করুন।',
              ),
            );
          default:
            showProblem(flow.feedback, error);
        }
      }
    });

  const resend = () =>
    resending.run(async () => {
      try {
        const next = await apiCall(() => bareApi.appAuthResendEmailCode({ ticket: verification.ticket }));
        if (!mounted.current) return;
        // From the next render both requests carry the new ticket, and the subtitle shows the new
        // hint. An error about the old code is removed below for the same reason.
        setVerification(next);
        restartCountdown(Math.trunc(next.resendAvailableInSeconds));
        setErrorText(undefined);
        showToast(flow.feedback, l10n.tr('A new code is on its way.', 'নতুন কোড পাঠানো হয়েছে।'));
      } catch (error) {
        if (!(error instanceof ApiProblem)) throw error;
        if (!mounted.current) return;
        // Undefined when no wait can be read from the problem; the cases below each handle that
        // differently.
        const wait = resendWaitSeconds(error);
        switch (error.code) {
          case 'VERIFICATION_RESEND_TOO_SOON':
            if (wait === undefined) return showProblem(flow.feedback, error);
            // The countdown starts again from the server's wait; nothing to say.
            return restartCountdown(wait);
          case 'VERIFICATION_RESEND_LIMIT': {
            // Rounded up so the text does not promise too early a retry: 90 seconds reads as 2
            // min. With no wait given, 3600 seconds reads as 60 min; that fallback affects the
            // text only, since the hold takes its time from the problem itself.
            const minutes = Math.ceil((wait ?? 3600) / 60);
            limitHold.holdFor(error);
            return showToast(
              flow.feedback,
              l10n.tr(
                `Too many codes sent. Try again in ${minutes} min.`,
                `অনেক কোড পাঠানো হয়েছে। ${minutes} মিনিট পরে চেষ্টা করুন।`,
              ),
            );
          }
          case 'VERIFICATION_TICKET_EXPIRED':
            return leave(ticketExpired(l10n));
          default:
            // Does nothing when the problem names no wait, so an ordinary failure leaves the
            // button usable for another try.
            limitHold.holdFor(error);
            showProblem(flow.feedback, error);
        }
      }
    });

  const hint = verification.emailHint;
  return (
    <AuthScaffold
      screen="VerifyEmailScreen"
      title={l10n.tr('Check your email', 'ইমেইল দেখুন')}
      subtitle={l10n.tr(`We sent a 6-digit code to ${hint}.`, `${hint}-এ ৬ অঙ্কের কোড পাঠানো হয়েছে।`)}
      showBack
      icon={mailOpenOutline}
    >
      <CodeInput
        ref={codeInput}
        enabled={!verifying.busy}
        errorText={errorText}
        onCompleted={(code) => void verify(code)}
      />
      <div className="k-auth-gap-19" />
      <Countdown
        key={countdown.generation}
        seconds={countdown.seconds}
        builder={(left) => (
          <div className="k-auth-links">
            <IonButton
              fill="clear"
              className="k-auth-text-button"
              disabled={left > 0 || resending.busy || limitHold.held}
              onClick={() => void resend()}
            >
              {left > 0
                ? l10n.tr(`Resend in ${left}s`, `${left} সেকেন্ড পরে আবার পাঠান`)
                : l10n.tr('Resend code', 'আবার কোড পাঠান')}
            </IonButton>
          </div>
        )}
      />
    </AuthScaffold>
  );
}
