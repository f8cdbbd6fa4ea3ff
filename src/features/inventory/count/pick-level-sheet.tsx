// Choosing among the levels a code found: a bottom sheet as tall as its rows; a tap answers that
// level, dismissing it answers nothing.
import { IonLabel } from '../../../core/ui/ionic/ion-label';
import { IonItem } from '../../../core/ui/ionic/ion-item';
import { IonList } from '../../../core/ui/ionic/ion-list';
import { IonModal } from '../../../core/ui/ionic/ion-modal';
import { useRef } from 'react';
import type { StockLevelDto } from '../../../core/api/models/stock-level-dto';
import { ProductPhoto } from '../../../core/ui/components/product-photo';
import { levelTitle } from './count-texts';

/**
 * The modal is open from mount and answers once, after it has finished closing. A tapped row and a
 * drag down to breakpoint 0 both end in onDidDismiss, which hands over whatever level is stored by
 * then. The caller has to unmount the sheet in onClosed, because a stored level is not reset for a
 * second choice.
 */
export function PickLevelSheet({
  rows,
  onClosed,
}: {
  rows: readonly StockLevelDto[];
  onClosed: (level: StockLevelDto | null) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref rather than state, since no render needs it: the tap writes it and the dismiss handler
  // reads it later. It starts as null, which is the answer when no row was tapped.
  const chosen = useRef<StockLevelDto | null>(null);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="k-count-pick"
      data-sheet="PickLevelSheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onDidDismiss={() => onClosed(chosen.current)}
    >
      <IonList lines="none" className="k-count-pick__list">
        {rows.map((level) => (
          <IonItem
            key={level.id}
            button
            detail={false}
            data-pick={level.sku}
            onClick={() => {
              // Stored before the dismissal starts, so the level is in place whenever onDidDismiss
              // reads it.
              chosen.current = level;
              void modal.current?.dismiss();
            }}
          >
            <span slot="start" className="k-count-pick__photo">
              <ProductPhoto src={level.imageUrl} size={44} />
            </span>
            <IonLabel>
              <div className="k-body-large">{levelTitle(level)}</div>
              <div className="k-body-small k-count-muted">
                {level.sku} · {level.locationName}
              </div>
            </IonLabel>
            <span slot="end" className="k-title-medium">
              {Math.trunc(level.quantity)}
            </span>
          </IonItem>
        ))}
      </IonList>
    </IonModal>
  );
}
