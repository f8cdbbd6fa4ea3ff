// What every screen of the sign-in chain shares at run time: routing a refused step, and
// handing a session to the session controller (the redirect then moves the user on).
import { useMemo } from 'react';
import type { ApiProblem } from '../../core/api/api-problem';
import type { AppSessionDto } from '../../core/api/models/app-session-dto';
import { showProblem, showToast, useFeedback, type Feedback } from '../../core/ui/feedback';
import { go, navigateWithExtra } from '../../app/router/route-extras';
import { useSessionController } from '../../app/session-hooks';
import { routeSignInProblem, type SignInProblemContext } from './route-sign-in-problem';
import type { SignInCredentials } from './sign-in-credentials';

export function signInProblemContext(feedback: Feedback): SignInProblemContext {
  return {
    get l10n() {
      return feedback.l10n;
    },
    showProblem: (problem) => showProblem(feedback, problem),
    showToast: (text) => showToast(feedback, text),
    push: (path, extra) => navigateWithExtra(path, extra),
    restartSignIn: () => go('/sign-in'),
  };
}

export interface SignInFlow {
  readonly feedback: Feedback;
  /** Turns a refused step into the next route or message. */
  routeProblem(problem: ApiProblem, credentials?: SignInCredentials): void;
  /** Completes the sign-in; no navigation follows, the redirect rules take over. */
  handOff(session: AppSessionDto): Promise<void>;
}

export function useSignInFlow(): SignInFlow {
  const feedback = useFeedback();
  const session = useSessionController();
  return useMemo(() => {
    const context = signInProblemContext(feedback);
    return {
      feedback,
      routeProblem: (problem, credentials) => routeSignInProblem(context, problem, credentials),
      handOff: (dto) => session.signIn(dto),
    };
  }, [feedback, session]);
}
