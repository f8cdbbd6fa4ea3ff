// The one sentence a user reads for a failed server call, in the active language.
import type { ApiProblem } from '../api/api-problem';
import type { AppLocalizations } from '../../l10n/app-localizations';

function somethingWentWrong(l10n: AppLocalizations): string {
  return l10n.tr('Something went wrong.', 'কিছু একটা ভুল হয়েছে।');
}

/** Seconds to wait after a rate limit: the server's retry-after in whole seconds, else 60. */
export function retryAfterSeconds(problem: ApiProblem): number {
  const ms = problem.retryAfterMs;
  return ms === undefined ? 60 : Math.floor(ms / 1000);
}

export function describeProblem(l10n: AppLocalizations, problem: ApiProblem): string {
  const server = problem.serverMessage;
  switch (problem.kind) {
    case 'network':
      return l10n.tr(
        "Can't reach Kolvani. Check your connection.",
        'Kolvani-এ পৌঁছানো যাচ্ছে না। ইন্টারনেট সংযোগ দেখুন।',
      );
    case 'timeout':
      return l10n.tr('That took too long. Try again.', 'অনেক সময় লাগছে। আবার চেষ্টা করুন।');
    case 'forbidden':
      // Only a coded refusal carries a sentence meant for the user.
      if (problem.code !== undefined && server !== undefined) return server;
      return l10n.tr("You don't have access to this in this shop.", 'এই দোকানে এটি দেখার অনুমতি আপনার নেই।');
    case 'notFound':
      return l10n.tr("This was removed or isn't in this shop.", 'এটি সরানো হয়েছে অথবা এই দোকানে নেই।');
    case 'rateLimited': {
      const n = String(retryAfterSeconds(problem));
      return l10n.tr(`Too many tries. Wait ${n} seconds.`, `অনেকবার চেষ্টা হয়েছে। ${n} সেকেন্ড অপেক্ষা করুন।`);
    }
    case 'server':
      return l10n.tr(
        'Something failed on our side. Try again in a minute; if it keeps happening, send us the error ID.',
        'আমাদের দিকে সমস্যা হয়েছে। এক মিনিট পরে আবার চেষ্টা করুন; বারবার হলে এরর আইডি পাঠান।',
      );
    case 'validation':
    case 'conflict':
    case 'unauthorized':
      return server ?? somethingWentWrong(l10n);
    case 'unknown':
    case 'cancelled':
      return somethingWentWrong(l10n);
  }
}

/** Network and timeout problems never reached the server: no request id worth sending. */
export function isOfflineProblem(problem: ApiProblem): boolean {
  return problem.kind === 'network' || problem.kind === 'timeout';
}

/** The request id the user may copy for support, when the server answered. */
export function errorIdOf(problem: ApiProblem): string | undefined {
  return isOfflineProblem(problem) ? undefined : problem.requestId;
}
