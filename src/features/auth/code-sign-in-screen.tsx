// The one-time code step of the sign-in chain: six digits sent to the identifier, checked with
// the server; a new code may be asked for once the 60-second countdown has run out.
import { IonButton } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useRouteExtra } from '../../app/router/route-extras';
import { useAppServices } from '../../app/services';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import { CodeInput, type CodeInputState } from '../../core/ui/components/code-input';
import { Countdown } from '../../core/ui/components/countdown';
import { showProblem, showToast } from '../../core/ui/feedback';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { AuthScaffold } from './auth-scaffold';
import { MissingExtra } from './missing-extra';
import { codeCredentials } from './sign-in-credentials';
import { useBusyFlag } from './use-busy-flag';
import { useSignInFlow } from './use-sign-in-flow';
import { problemWaitMs, useHold } from './wait-hold';
import './auth-screens.css';

export const resendAfterSeconds = 60;

/** The route: its extra is the identifier the code was sent to. */
export function CodeSignInRoute() {
  const extra = useRouteExtra<unknown>();
  return <CodeSignInScreen identifier={typeof extra === 'string' && extra !== '' ? extra : undefined} />;
}

export function CodeSignInScreen({ identifier }: { identifier?: string }) {
  if (identifier === undefined) return <MissingExtra />;
  return <CodeSignIn identifier={identifier} />;
}

function CodeSignIn({ identifier }: { identifier: string }) {
  const l10n = useL10n();
  const { bareApi } = useAppServices();
  const flow = useSignInFlow();
  const mounted = useMountedRef();
  const codeInput = useRef<CodeInputState>(null);
  const verifying = useBusyFlag();
  const resending = useBusyFlag();
  // A wait the server asked for (a locked account) keeps the boxes disabled until it ends.
  const hold = useHold();
  // Each successful resend starts a fresh countdown; a rate limit starts one from its wait.
  const [countdown, setCountdown] = useState({ generation: 0, seconds: resendAfterSeconds });

  const verify = (code: string) =>
    verifying.run(async () => {
      try {
        const session = await apiCall(() => bareApi.appAuthVerifyOtp({ identifier, code }));
        await flow.handOff(session);
      } catch (error) {
        if (!(error instanceof ApiProblem)) throw error;
        codeInput.current?.clear();
        if (!mounted.current) return;
        hold.holdFor(error);
        flow.routeProblem(error, codeCredentials(identifier, code));
      }
    });

  const resend = () =>
    resending.run(async () => {
      try {
        await apiCall(() => bareApi.appAuthRequestOtp({ identifier }));
        if (!mounted.current) return;
        setCountdown((c) => ({ generation: c.generation + 1, seconds: resendAfterSeconds }));
        showToast(flow.feedback, l10n.tr('A new code is on its way.', 'নতুন কোড পাঠানো হয়েছে।'));
      } catch (error) {
        if (!(error instanceof ApiProblem)) throw error;
        if (!mounted.current) return;
        // Too many codes asked for: the link waits as long as the server said.
        const wait = problemWaitMs(error);
        if (wait !== undefined && wait > 0) {
          setCountdown((c) => ({ generation: c.generation + 1, seconds: Math.ceil(wait / 1000) }));
        }
        showProblem(flow.feedback, error);
      }
    });

  return (
    <AuthScaffold
      screen="CodeSignInScreen"
      title={l10n.tr('Enter the code', 'কোডটি লিখুন')}
      subtitle={l10n.tr(
        `We sent a 6-digit code to ${identifier}.`,
        `${identifier}-এ ৬ অঙ্কের কোড পাঠানো হয়েছে।`,
      )}
      showBack
      icon={chatbubbleEllipsesOutline}
    >
      <CodeInput
        ref={codeInput}
        enabled={!verifying.busy && !hold.held}
        onCompleted={(c) => void verify(c)}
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
              disabled={left > 0 || resending.busy}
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
