/*
 * Turns an ApiProblem into the shared EmptyState layout: the problem decides the title, the
 * offline or alert icon, and whether an error ID can be copied. Retrying is left to the owner
 * through a callback, while copying is handled here and answered with a toast.
 */
import { IonButton } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { ApiProblem } from '../../api/api-problem';
import { useL10n } from '../../../l10n/localizations-context';
import { describeProblem, errorIdOf, isOfflineProblem } from '../describe-problem';
import { copyFailedText } from '../copy-text';
import { copyErrorIdLabel, showToast, useFeedback } from '../feedback';
import { wifiOffOutline } from '../icons';
import { useMountedRef } from '../use-mounted';
import { EmptyState } from './empty-state';

export interface ErrorStateProps {
  readonly problem: ApiProblem;
  /**
   * Without it the retry button is still drawn, but disabled.
   */
  readonly onRetry?: () => void;
}

/** Replaces a screen's content when loading failed. */
export function ErrorState({ problem, onRetry }: ErrorStateProps) {
  const l10n = useL10n();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const offline = isOfflineProblem(problem);
  const errorId = errorIdOf(problem);

  const copy = async (id: string) => {
    const copied = await feedback.clipboard.writeText(id);
    // The clipboard write may finish after the screen has gone, and then no toast is shown.
    if (!mounted.current) return;
    // Taken from feedback after the wait, not from the l10n captured when this render ran.
    const { l10n: latest } = feedback;
    showToast(feedback, copied ? latest.tr('Error ID copied', 'এরর আইডি কপি হয়েছে') : copyFailedText(latest));
  };

  return (
    <EmptyState
      title={describeProblem(l10n, problem)}
      icon={offline ? wifiOffOutline : alertCircleOutline}
      action={
        <div className="k-error-state__actions">
          <IonButton disabled={onRetry === undefined} onClick={() => onRetry?.()}>
            {l10n.tr('Try again', 'আবার চেষ্টা করুন')}
          </IonButton>
          {errorId !== undefined && (
            <IonButton fill="clear" onClick={() => void copy(errorId)}>
              {copyErrorIdLabel(l10n)}
            </IonButton>
          )}
        </div>
      }
    />
  );
}
