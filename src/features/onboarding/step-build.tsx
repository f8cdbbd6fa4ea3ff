// Step 8: the platform builds the site; the step follows its four stages and, once the build has
// settled, finishes the wizard and goes home.
import { IonIcon } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { alertCircle, checkmarkCircle, ellipseOutline, sparkles, trophy } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { go } from '../../app/router/route-extras';
import { Routes } from '../../app/router/routes';
import { useAppServices } from '../../app/services';
import { shownText } from '../../core/format/shown-text';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { BuildStageDto } from '../../core/api/models/build-stage-dto';
import { ErrorState } from '../../core/ui/components/error-state';
import { showProblem, useFeedback } from '../../core/ui/feedback';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { BuildPoller, type BuildProgress } from './build-poller';
import { onboardingApis } from './onboarding-api';
import { invalidateOnboardingStatus } from './onboarding-status';
import { StepFrame } from './wizard-frame';

// What a stage is doing, and what it did once it is done or skipped: a finished build does not
// read as still applying the design.
const stageRows = [
  ['design', 'Applying the design', 'ডিজাইন বসানো হচ্ছে', 'Design applied', 'ডিজাইন বসানো হয়েছে'],
  ['colours', 'Setting the colours', 'রঙ ঠিক করা হচ্ছে', 'Colours set', 'রঙ ঠিক করা হয়েছে'],
  ['analyse', 'Looking at your products', 'আপনার পণ্য দেখা হচ্ছে', 'Products looked at', 'পণ্য দেখা হয়েছে'],
  ['write', 'Writing your pages', 'পেজ লেখা হচ্ছে', 'Pages written', 'পেজ লেখা হয়েছে'],
] as const;

/**
 * The statuses that switch a row to its past-tense wording. "failed" is not among them, so a
 * failed "write" row still reads "Writing your pages", beside the alert mark.
 */
const finished = new Set(['done', 'skipped']);

/**
 * The mark at the front of a stage's row. A skipped stage looks the same as a done one, and a
 * status not listed here falls through to the hollow waiting circle.
 */
function StageMark({ stage }: { stage: BuildStageDto }) {
  switch (stage.status) {
    case 'done':
    case 'skipped':
      return (
        <IonIcon
          className="k-onb-stage__mark k-onb-stage__mark--done"
          icon={checkmarkCircle}
          aria-hidden="true"
        />
      );
    case 'failed':
      return (
        <IonIcon
          className="k-onb-stage__mark k-onb-stage__mark--failed"
          icon={alertCircle}
          aria-hidden="true"
        />
      );
    case 'running':
      return <IonSpinner className="k-onb-stage__spinner" name="crescent" />;
    default:
      return (
        <IonIcon
          className="k-onb-stage__mark k-onb-stage__mark--waiting"
          icon={ellipseOutline}
          aria-hidden="true"
        />
      );
  }
}

/**
 * The poller does the work and reports through `setProgress`; everything on screen is derived from
 * the last progress it sent. An error replaces the whole step, while a failed stage is only a note
 * on it.
 */
export function BuildStep() {
  const l10n = useL10n();
  const services = useAppServices();
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const [progress, setProgress] = useState<BuildProgress>({});
  // Built in the state initialiser so that re-renders keep the same poller. React keeps
  // `setProgress` the same for the component's life, so it can be handed over once.
  const [poller] = useState(() => {
    const api = onboardingApis(services).main;
    return new BuildPoller({
      start: () => api.appOnboardingBuild(),
      poll: () => api.appOnboardingBuildStatus(),
      onChange: setProgress,
    });
  });
  // A remount (StrictMode) starts no second build: the first one carries on.
  useEffect(() => poller.attach(), [poller]);

  if (progress.error)
    return (
      <ErrorState
        problem={progress.error}
        onRetry={() => {
          void poller.start();
        }}
      />
    );

  const status = progress.status;
  // No status yet counts as not settled, so the step opens with the "Building" title and without a
  // continue action.
  const settled = status?.settled === true;
  // Looks at the stages and not at `settled`, so the note can appear while other stages are still
  // running. It does not hold back the continue action, which depends on `settled` alone.
  const partFailed =
    status !== undefined && stageRows.some(([key]) => status.stages[key].status === 'failed');

  // The order matters: the server must accept the finish before the cached records are marked
  // stale and the wizard is left. On an ApiProblem the user stays on this step and can press
  // continue again.
  const finish = async () => {
    try {
      await apiCall(() => onboardingApis(services).main.appOnboardingFinish());
    } catch (error) {
      // Only an ApiProblem can be shown to the user; anything else goes on to the caller. The
      // message is left out if the step has gone in the meantime.
      if (!(error instanceof ApiProblem)) throw error;
      if (mounted.current) showProblem(feedback, error);
      return;
    }
    // Not awaited, so a slow refetch cannot delay leaving. It also runs when the step is no longer
    // mounted, because the server's record has changed either way; only the navigation needs the
    // step to be there.
    void invalidateOnboardingStatus(queryClient);
    // Through the entry rules, as a sign-in lands: they send a user with a shop home on a fresh
    // tab shell. A replace straight from the wizard into a shell never shown left its home page
    // invisible.
    if (mounted.current) go(Routes.splash);
  };

  return (
    <StepFrame
      title={
        settled
          ? l10n.tr('Your shop is ready', 'আপনার দোকান প্রস্তুত')
          : l10n.tr('Building your website', 'আপনার ওয়েবসাইট তৈরি হচ্ছে')
      }
      subtitle={
        partFailed
          ? l10n.tr(
              "Part of the build didn't finish. You can carry on and fix it on the website.",
              'তৈরির একটি অংশ শেষ হয়নি। চালিয়ে যেতে পারেন, ওয়েবসাইটে ঠিক করে নেবেন।',
            )
          : undefined
      }
      onContinue={settled ? finish : undefined}
    >
      <div className="k-onb-build">
        <IonIcon className="k-onb-build__icon" icon={settled ? trophy : sparkles} aria-hidden="true" />
        {status !== undefined && (
          <ul className="k-onb-stages">
            {stageRows.map(([key, runningEn, runningBn, doneEn, doneBn]) => {
              // The rows follow the order of stageRows, not that of the reply, and each stage is
              // looked up by its key.
              const stage = status.stages[key];
              // With the status "skipped" the "colours" row reads "Colours set"; with "running",
              // or one not yet begun, it reads "Setting the colours".
              const [en, bn] = finished.has(stage.status) ? [doneEn, doneBn] : [runningEn, runningBn];
              return (
                <li key={key} className="k-onb-stage" data-stage={key} data-status={stage.status}>
                  <StageMark stage={stage} />
                  <div className="k-onb-stage__text">
                    <span className="k-body-large">{l10n.tr(en, bn)}</span>
                    {stage.message !== undefined && (
                      <span className="k-body-small k-onb-muted">{shownText(stage.message)}</span>
                    )}
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </StepFrame>
  );
}
