// The fraud check's decision for the order, and the seller's one word on whether it was fraud.
import { IonButton } from '@ionic/react';
import { useAppServices } from '../../../app/services';
import { ApiProblem } from '../../../core/api/api-problem';
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import type { FraudDecisionDto } from '../../../core/api/models/fraud-decision-dto';
import { OrderActions } from '../../../core/orders/order-actions';
import { fraudReasonLabel } from '../../../core/orders/order-labels';
import { SectionCard } from '../../../core/ui/components/section-card';
import { StatusBadge } from '../../../core/ui/components/status-badge';
import { showProblem, showToast, useFeedback } from '../../../core/ui/feedback';
import { useMountedRef } from '../../../core/ui/use-mounted';
import { useL10n } from '../../../l10n/localizations-context';
import { fraudBadge } from './order-detail-model';

/**
 * Shows the score cut to a whole number, so 72.9 reads 72, and the rules that counted towards it;
 * a rule without its own label is named by its reason code. The card keeps no state: the two
 * buttons stay until a `fraud` with feedback in it comes in from the parent, so a sent answer
 * hides them once the order is read again.
 */
export function FraudCard({
  order,
  fraud,
  canUpdate,
}: {
  order: AppOrderDetailDto;
  fraud: FraudDecisionDto;
  canUpdate: boolean;
}) {
  const l10n = useL10n();
  const services = useAppServices();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const badge = fraudBadge(l10n, fraud.currentClassification);

  // `isFraud` is the seller's verdict: false from "Looks genuine", true from "Mark as fraud".
  const send = async (isFraud: boolean) => {
    try {
      await OrderActions.of(services).fraudFeedback(order.id, isFraud);
      // The page may have been left while the request ran, and then neither the thanks nor the
      // problem is shown.
      if (mounted.current)
        showToast(
          feedback,
          feedback.l10n.tr('Thanks — Order Sentry learns from this.', 'ধন্যবাদ — Order Sentry এ থেকে শিখবে।'),
        );
    } catch (error) {
      // Only a problem reported by the API becomes a message for the seller. Anything else is a
      // programming error and is thrown on; as the buttons drop the promise with `void`, it
      // surfaces as an unhandled rejection.
      if (!(error instanceof ApiProblem)) throw error;
      if (mounted.current) showProblem(feedback, error);
    }
  };

  return (
    <SectionCard title="Order Sentry" trailing={<StatusBadge label={badge.text} tone={badge.tone} />}>
      <div className="k-detail-fraud" data-section="fraud">
        <div className="k-title-small" data-line="score">
          {l10n.tr('Score ', 'স্কোর ') + String(Math.trunc(fraud.score))}
        </div>
        {fraud.rules
          .filter((hit) => hit.counted)
          .map((hit, i) => (
            <div key={i} className="k-body-medium" data-line="hit">
              {'• ' + (hit.label ?? fraudReasonLabel(l10n, hit.reasonCode))}
            </div>
          ))}
        {canUpdate && fraud.feedback.length === 0 && (
          <div className="k-detail-fraud__buttons">
            <IonButton fill="outline" data-feedback="genuine" onClick={() => void send(false)}>
              {l10n.tr('Looks genuine', 'আসল মনে হচ্ছে')}
            </IonButton>
            <IonButton fill="outline" color="danger" data-feedback="fraud" onClick={() => void send(true)}>
              {l10n.tr('Mark as fraud', 'ফ্রড চিহ্নিত করুন')}
            </IonButton>
          </div>
        )}
      </div>
    </SectionCard>
  );
}
