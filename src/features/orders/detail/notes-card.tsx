// The team's internal note, with the customer's note above it. The seller's unsaved text
// survives every refresh of the order; only a clean field takes a newer note from the server.
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useAppServices } from '../../../app/services';
import { ApiProblem } from '../../../core/api/api-problem';
import type { AppOrderDetailDto } from '../../../core/api/models/app-order-detail-dto';
import { OrderActions } from '../../../core/orders/order-actions';
import { SectionCard } from '../../../core/ui/components/section-card';
import { showProblem, showToast, useFeedback } from '../../../core/ui/feedback';
import { useMountedRef } from '../../../core/ui/use-mounted';
import { useL10n } from '../../../l10n/localizations-context';

/**
 * Counted in UTF-16 units, as both `maxLength` and `slice` do, so an emoji takes two or more of
 * the 2000.
 */
export const noteLimit = 2000;

export function NotesCard({ order, canEdit }: { order: AppOrderDetailDto; canEdit: boolean }) {
  const l10n = useL10n();
  const services = useAppServices();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  // A missing note and an empty one are treated alike, so a change between the two does not count
  // as a newer note.
  const given = order.internalNote ?? '';
  const [text, setText] = useState(given);
  const [dirty, setDirty] = useState(false);
  const [lastGiven, setLastGiven] = useState(given);
  // State is set during rendering, which React allows for the component's own state: it renders
  // again at once, before the old text reaches the screen. Storing `given` first is what ends the
  // loop. If the server's note goes from "A" to "B", a clean field shows "B", while a dirty one
  // keeps what was typed.
  if (given !== lastGiven) {
    setLastGiven(given);
    if (!dirty) setText(given);
  }

  const save = async () => {
    try {
      // The trimmed text is sent, but the field is not rewritten here.
      await OrderActions.of(services).note(order.id, text.trim());
      if (!mounted.current) return;
      // Reached only after the request succeeded, so a failed save keeps both the text and the
      // Save button for another try. From here on the field takes newer notes from the server
      // again.
      setDirty(false);
      showToast(feedback, feedback.l10n.tr('Note saved', 'নোট সংরক্ষিত'));
    } catch (error) {
      // Problems from the API are shown; other errors are not swallowed.
      if (!(error instanceof ApiProblem)) throw error;
      if (mounted.current) showProblem(feedback, error);
    }
  };

  const hint = l10n.tr('Only your team sees this', 'শুধু আপনার টিম দেখবে');
  return (
    <SectionCard
      title={l10n.tr('Internal note', 'ইন্টারনাল নোট')}
      trailing={
        dirty ? (
          <IonButton fill="clear" size="small" data-action="save-note" onClick={() => void save()}>
            {l10n.tr('Save', 'সংরক্ষণ')}
          </IonButton>
        ) : undefined
      }
    >
      <div className="k-detail-notes" data-section="notes">
        {order.customerNote !== undefined && order.customerNote !== '' && (
          <div className="k-detail-notes__customer" data-line="customer-note">
            <div className="k-title-small">{l10n.tr("Customer's note", 'কাস্টমারের নোট')}</div>
            <div className="k-body-medium">{order.customerNote}</div>
          </div>
        )}
        <textarea
          className="k-detail-notes__field k-body-large"
          aria-label={hint}
          placeholder={hint}
          rows={1}
          maxLength={noteLimit}
          value={text}
          disabled={!canEdit}
          readOnly={!canEdit}
          onChange={(e) => {
            if (!canEdit) return;
            // `maxLength` limits what a user types, not a value set by script, so the cut makes
            // the limit hold for the state too: 2005 characters become 2000.
            setText(e.target.value.slice(0, noteLimit));
            setDirty(true);
          }}
        />
      </div>
    </SectionCard>
  );
}
