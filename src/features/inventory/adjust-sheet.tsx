// One manual stock change for one level: received, returned, damaged or a correction. It goes
// under the level's one adjustment key, beyond this sheet: a save whose answer was lost reads the
// level's movements again, and until they show this member's change every save (reopened,
// edited) is replayed.
import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAppServices } from '../../app/services';
import { ApiProblem } from '../../core/api/api-problem';
import type { AdjustStockDtoType } from '../../core/api/models/adjust-stock-dto-type';
import type { StockLevelDto } from '../../core/api/models/stock-level-dto';
import { keyHolder } from '../../core/api/idempotency-key-holder';
import { mediumImpact } from '../../core/platform/haptics';
import { BusyButton } from '../../core/ui/components/busy-button';
import { showProblem, showToast, useFeedback } from '../../core/ui/feedback';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { IonSegment } from '../../core/ui/ionic/ion-segment';
import { IonSegmentButton } from '../../core/ui/ionic/ion-segment-button';
import { useMountedRef } from '../../core/ui/use-mounted';
import { useL10n } from '../../l10n/localizations-context';
import { adjustTypes, countOf, quantityText, reasonOf, signedAmount, stepped } from './adjust-model';
import {
  adjustStock,
  inventoryDeps,
  levelRecord,
  rereadStockMark,
  seenStockMark,
  stockMark,
} from './inventory-providers';
import { inventoryKeys } from './inventory-keys';
import { levelTitle } from './level-texts';
import './stock-sheets.css';

/**
 * The level is the one the sheet was opened with; the preview and the save both work from its
 * figures. onClosed runs after the modal has gone, and the modal is open for as long as this
 * component is mounted, so the parent must then stop rendering it.
 */
export interface AdjustSheetProps {
  readonly level: StockLevelDto;
  readonly onClosed: () => void;
}

/**
 * The four inputs are plain state, and the signed amount and preview are derived from them on each
 * render. Save hands that amount to the level's key holder, then either reports and dismisses or
 * shows the problem and leaves the form as it was.
 */
export function AdjustSheet({ level, onClosed }: AdjustSheetProps) {
  const l10n = useL10n();
  const services = useAppServices();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  const modal = useRef<HTMLIonModalElement>(null);
  const [type, setType] = useState<AdjustStockDtoType>('PURCHASE');
  // The direction is kept when another type is picked but counts only for a correction: Remove
  // chosen first and Received after it still sends a positive amount.
  const [remove, setRemove] = useState(false);
  // Held as text, not a number, so the field can be empty while the member types; empty counts as
  // 0, and saving is then off.
  const [quantity, setQuantity] = useState('1');
  const [reason, setReason] = useState('');

  const count = countOf(quantity);
  const signed = signedAmount(type, remove, count);
  // May go below zero: 3 available with 5 damaged gives 3 + -5 = -2. That turns the preview red
  // but does not block saving.
  const result = level.available + signed;

  const save = async () => {
    // Taken once, so the change that is looked for among the movements and the one that is sent
    // carry the same reason.
    const sentReason = reasonOf(reason);
    const deps = inventoryDeps(services);
    try {
      // These values belong to the render whose button was pressed; edits made while the save is
      // running do not alter it.
      const move = { variantId: level.variantId, locationId: level.locationId, type, quantity: signed };
      // The holder is looked up by the level's record rather than kept in a ref, which is how a
      // reopened sheet meets the same key. This result is the outcome of the save and hides the
      // previewed figure of the same name.
      const result = await keyHolder('adjust', levelRecord(level)).attempt({
        read: () => stockMark(deps, [{ ...move, reason: sentReason }], level.quantity),
        seen: (since, mark) => seenStockMark(level, since, mark),
        send: (key) => adjustStock(deps, key, signed, sentReason, level, type),
        reread: (mark) => rereadStockMark(deps, mark),
      });
      mediumImpact();
      // A recorded outcome means there is no level to quote in the toast, so the stock lists and
      // the summary are marked stale to bring in the new figures.
      if (result.recorded) {
        // This comes before the mounted check because the query cache outlives the sheet: the
        // lists must be refreshed even when the member has closed it.
        const shopId = deps.activeShopId();
        void deps.queryClient.invalidateQueries({ queryKey: inventoryKeys.stockLists(shopId) });
        void deps.queryClient.invalidateQueries({ queryKey: inventoryKeys.summary(shopId) });
      }
      // From here on it is only about this sheet, so a closed one shows no toast and has nothing
      // to dismiss.
      if (!mounted.current) return;
      showToast(
        feedback,
        result.recorded
          ? l10n.tr('The stock change was recorded.', 'স্টকের পরিবর্তন রেকর্ড হয়েছে।')
          : l10n.tr(
              `${result.value.productName}: ${Math.trunc(result.value.available)} available`,
              `${result.value.productName}: ${Math.trunc(result.value.available)}টি বিক্রয়যোগ্য`,
            ),
      );
      // Dismissing leads to onDidDismiss and so to onClosed, the same way out as dragging the
      // sheet down.
      void modal.current?.dismiss();
    } catch (e) {
      // Only API problems are shown to the member; other errors are thrown on to the button's
      // caller. After a problem the sheet stays open with its values, ready to be corrected or
      // sent again.
      if (!(e instanceof ApiProblem)) throw e;
      if (mounted.current) showProblem(feedback, e);
    }
  };

  const title = l10n.tr('Adjust stock', 'স্টক ঠিক করুন');
  // Breakpoint 0 lets the sheet be dragged shut. The step buttons update from the previous text,
  // so quick taps add up, and the plus needs no disabled state because stepped() stops at 99999.
  // Save has no handler while the signed amount is 0, which covers the -0 of an empty damage
  // count, since -0 === 0.
  return (
    <IonModal
      ref={modal}
      isOpen
      className="k-stock-sheet k-adjust-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      aria-label={title}
      onDidDismiss={onClosed}
    >
      <div className="k-stock-sheet__body" data-sheet="adjust">
        <h2 className="k-title-large">{title}</h2>
        <div className="k-title-medium">{levelTitle(level)}</div>
        <div className="k-body-small k-stock-muted">
          {level.sku} · {level.locationName}
        </div>
        <div className="k-adjust-types" role="radiogroup">
          {adjustTypes.map((t) => (
            <IonChip
              key={t.type}
              role="radio"
              aria-checked={type === t.type ? 'true' : 'false'}
              data-type={t.type}
              data-selected={type === t.type ? '' : undefined}
              className="k-stock-chip"
              onClick={() => setType(t.type)}
            >
              {l10n.tr(t.en, t.bn)}
            </IonChip>
          ))}
        </div>
        {type === 'ADJUSTMENT' && (
          <IonSegment
            className="k-adjust-direction"
            value={remove ? 'remove' : 'add'}
            onIonChange={(e) => setRemove(e.detail.value === 'remove')}
          >
            <IonSegmentButton value="add" data-direction="add">
              <span className="k-adjust-direction__label">
                <IonIcon icon={addOutline} aria-hidden="true" />
                {l10n.tr('Add', 'যোগ')}
              </span>
            </IonSegmentButton>
            <IonSegmentButton value="remove" data-direction="remove">
              <span className="k-adjust-direction__label">
                <IonIcon icon={removeOutline} aria-hidden="true" />
                {l10n.tr('Remove', 'কমান')}
              </span>
            </IonSegmentButton>
          </IonSegment>
        )}
        <div className="k-adjust-stepper">
          <IonButton
            fill="clear"
            className="k-adjust-step"
            aria-label={l10n.tr('One less', 'একটি কম')}
            title={l10n.tr('One less', 'একটি কম')}
            disabled={count <= 0}
            onClick={() => setQuantity((q) => stepped(q, -1))}
          >
            <IonIcon slot="icon-only" icon={removeOutline} />
          </IonButton>
          <input
            className="k-adjust-quantity k-display-small"
            aria-label={l10n.tr('Quantity', 'পরিমাণ')}
            inputMode="numeric"
            autoComplete="off"
            value={quantity}
            onChange={(e) => setQuantity(quantityText(e.target.value))}
          />
          <IonButton
            fill="clear"
            className="k-adjust-step"
            aria-label={l10n.tr('One more', 'একটি বেশি')}
            title={l10n.tr('One more', 'একটি বেশি')}
            onClick={() => setQuantity((q) => stepped(q, 1))}
          >
            <IonIcon slot="icon-only" icon={addOutline} />
          </IonButton>
        </div>
        <div
          className="k-adjust-preview k-title-medium"
          data-preview=""
          data-below-zero={result < 0 ? '' : undefined}
          style={{ color: result < 0 ? 'var(--k-danger)' : 'var(--k-muted)' }}
        >
          {Math.trunc(level.available)} → {Math.trunc(result)}
        </div>
        <label className="k-stock-field">
          <span className="k-body-small">{l10n.tr('Reason (optional)', 'কারণ (ঐচ্ছিক)')}</span>
          <input
            className="k-stock-input"
            data-field="reason"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
          />
        </label>
        <BusyButton
          className="k-stock-save"
          label={l10n.tr('Save', 'সংরক্ষণ')}
          onPress={signed === 0 ? undefined : save}
        />
      </div>
    </IonModal>
  );
}
