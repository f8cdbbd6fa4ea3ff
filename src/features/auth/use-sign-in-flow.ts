// What every screen of the sign-in chain shares at run time: routing a refused step, and
// handing a session to the session controller (the redirect then moves the user on).
import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import type { ApiProblem } from '../../core/api/api-problem';
import type { AppSessionDto } from '../../core/api/models/app-session-dto';
import { showProblem, showToast, useFeedback, type Feedback } from '../../core/ui/feedback';
import { go, navigateWithExtra } from '../../app/router/route-extras';
import { useSessionController } from '../../app/session-hooks';
import { routeSignInProblem, type SignInProblemContext } from './route-sign-in-problem';
import type { SignInCredentials } from './sign-in-credentials';

export function signInProblemContext(
  feedback: Feedback,
  restartSignIn: () => void = () => go('/sign-in'),
): SignInProblemContext {
  return {
    get l10n() {
      return feedback.l10n;
    },
    showProblem: (problem) => showProblem(feedback, problem),
    showToast: (text) => showToast(feedback, text),
    push: (path, extra) => navigateWithExtra(path, extra),
    restartSignIn,
  };
}

export interface SignInFlow {
  readonly feedback: Feedback;
  /** Turns a refused step into the next route or message. */
  routeProblem(problem: ApiProblem, credentials?: SignInCredentials): void;
  /** Completes the sign-in; no navigation follows, the redirect rules take over. */
  handOff(session: AppSessionDto): Promise<void>;
  /** A fresh "/sign-in" with nothing behind it. */
  restartSignIn(): void;
}

export function useSignInFlow(): SignInFlow {
  const feedback = useFeedback();
  const session = useSessionController();
  const ionRouter = useIonRouter();
  return useMemo(() => {
    // A fresh stack: nothing of the failed chain stays behind the sign-in screen.
    const restart = () => {
      try {
        ionRouter.navigateRoot('/sign-in');
      } catch {
        go('/sign-in');
      }
    };
    const context = signInProblemContext(feedback, restart);
    return {
      feedback,
      routeProblem: (problem, credentials) => routeSignInProblem(context, problem, credentials),
      handOff: (dto) => session.signIn(dto),
      restartSignIn: restart,
    };
  }, [feedback, session, ionRouter]);
}
