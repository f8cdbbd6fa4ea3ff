// The one place that turns the server code of a failed sign-in step into the next route or
// message of the chain.
import type { ApiProblem } from '../../core/api/api-problem';
import type { Json } from '../../core/api/models/wire';
import { Timestamp } from '../../core/api/models/timestamp';
import { VerificationRequiredDto } from '../../core/api/models/verification-required-dto';
import type { AppLocalizations } from '../../l10n/app-localizations';
import {
  challengeCredentials,
  type SignInCredentials,
  type TwoFactorSetupArgs,
  type VerifyEmailArgs,
} from './sign-in-credentials';

/** The routes of the chain that take an extra, with the extra each takes. */
export interface SignInExtras {
  '/sign-in/2fa': SignInCredentials;
  '/sign-in/2fa-setup': TwoFactorSetupArgs;
  '/verify-email': VerifyEmailArgs;
}

/** What routing a problem needs of the screen that failed. */
export interface SignInProblemContext {
  /** The texts in force now. */
  readonly l10n: AppLocalizations;
  showProblem(problem: ApiProblem): void;
  showToast(text: string): void;
  /** Stacks the route over the failed screen, its extra kept in memory only. */
  push<P extends keyof SignInExtras>(path: P, extra: SignInExtras[P]): void;
  /** A fresh "/sign-in" with nothing behind it. */
  restartSignIn(): void;
}

function text(value: Json | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function routeSignInProblem(
  context: SignInProblemContext,
  problem: ApiProblem,
  credentials?: SignInCredentials,
): void {
  const { l10n } = context;
  const details = problem.details;
  const challenge = text(details['challenge']);
  const emailHint = text(details['emailHint']);
  switch (problem.code) {
    case 'OAUTH_NOT_LINKED':
      return context.showToast(
        l10n.tr(
          "This Facebook account isn't connected to an Kolvani account. Sign in with your email, then connect it on the web under Account → Security.",
          'এই Facebook অ্যাকাউন্ট কোনো Kolvani অ্যাকাউন্টের সাথে যুক্ত নয়। ইমেইল দিয়ে সাইন ইন করুন, তারপর ওয়েবে Account → Security থেকে যুক্ত করুন।',
        ),
      );
    case 'OAUTH_EMAIL_TAKEN':
      return context.showToast(
        l10n.tr(
          'This email already has an Kolvani account. Sign in with your email and password, then connect Google on the web under Account → Security.',
          'এই ইমেইলে আগেই একটি Kolvani অ্যাকাউন্ট আছে। ইমেইল ও পাসওয়ার্ড দিয়ে সাইন ইন করুন, তারপর ওয়েবে Account → Security থেকে Google যুক্ত করুন।',
        ),
      );
    case 'TOTP_REQUIRED':
    case 'TWO_FACTOR_REQUIRED':
      if (challenge !== undefined) {
        return context.push(
          '/sign-in/2fa',
          challengeCredentials({
            identifier: credentials?.identifier ?? '',
            challenge,
            isEmail: details['method'] === 'EMAIL',
            emailHint,
          }),
        );
      }
      // Without a challenge the two-factor screen repeats the failed request with the code.
      if (problem.code === 'TOTP_REQUIRED' && credentials) return context.push('/sign-in/2fa', credentials);
      return context.showProblem(problem);
    case 'TWO_FACTOR_SETUP_REQUIRED':
      if (challenge === undefined) return context.showProblem(problem);
      return context.push('/sign-in/2fa-setup', {
        challenge,
        canUseEmail: details['canUseEmail'] === true,
        ...(emailHint === undefined ? {} : { emailHint }),
      });
    case 'TWO_FACTOR_CHALLENGE_EXPIRED':
    case 'TWO_FACTOR_ATTEMPTS_EXCEEDED':
      context.showProblem(problem);
      return context.restartSignIn();
    case 'EMAIL_NOT_VERIFIED': {
      let verification: VerificationRequiredDto;
      try {
        verification = VerificationRequiredDto.fromJson(details);
      } catch {
        return context.showProblem(problem);
      }
      return context.push('/verify-email', { verification });
    }
    case 'ACCOUNT_LOCKED':
      return context.showToast(accountLockedText(l10n, text(details['resetsAt']) ?? ''));
    default:
      return context.showProblem(problem);
  }
}

/** The lock notice, with the local time the lock ends when the server said when. */
export function accountLockedText(l10n: AppLocalizations, resetsAt: string): string {
  const until = Timestamp.parse(resetsAt);
  if (!until) {
    return l10n.tr(
      'Too many wrong tries. Try again in a few minutes, or reset your password.',
      'অনেকবার ভুল হয়েছে। কয়েক মিনিট পরে চেষ্টা করুন, বা পাসওয়ার্ড রিসেট করুন।',
    );
  }
  // Hour and minute in the language's own clock style.
  const time = new Intl.DateTimeFormat(l10n.localeName, { hour: 'numeric', minute: '2-digit' }).format(
    until.toDate(),
  );
  return l10n.tr(
    `Too many wrong tries. Try again after ${time}, or reset your password.`,
    `অনেকবার ভুল হয়েছে। ${time}-এর পর আবার চেষ্টা করুন, বা পাসওয়ার্ড রিসেট করুন।`,
  );
}
