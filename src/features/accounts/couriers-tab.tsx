// The cash each courier holds for the shop, and the payout a manager records from it.
import { IonButton, IonIcon } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useActiveShopId } from '../../app/session-hooks';
import type { CourierCashDto } from '../../core/api/models/courier-cash-dto';
import { shownText } from '../../core/format/shown-text';
import { deliveryTruck } from '../../core/ui/icons';
import { EmptyState } from '../../core/ui/components/empty-state';
import { MoneyText } from '../../core/ui/components/money-text';
import { SectionCard } from '../../core/ui/components/section-card';
import { LazyRows } from '../../core/ui/lazy-rows';
import { useL10n } from '../../l10n/localizations-context';
import { accountsKeys, useCouriers } from './accounts-queries';
import { AsyncTab } from './async-tab';
import { PayoutSheet } from './payout-sheet';

/**
 * The provider is the row's identity here, and recordPayout also finds the courier by it, so the
 * list must not hold two entries with the same provider.
 */
const courierKey = (c: CourierCashDto) => c.provider;

/**
 * The `manage` flag decides only whether the payout button is drawn; balances and parcel counts
 * show either way. The button also needs at least one unsettled parcel, because a payout with no
 * parcels cannot be sent from the sheet.
 */
export function CouriersTab({ currency, manage }: { currency: string; manage: boolean }) {
  const l10n = useL10n();
  const shopId = useActiveShopId();
  const couriers = useCouriers();
  // Holds the courier object as it was in the list at the tap, so a reload of the list underneath
  // does not change the parcels in an open sheet. Null means no sheet. Going back to null unmounts
  // PayoutSheet, so the next one starts with fresh ticks, account and reference.
  const [paying, setPaying] = useState<CourierCashDto | null>(null);
  // The sheet stands beside AsyncTab, not inside its body. Recording a payout refreshes the
  // couriers, and the paid one may lose its button or its row; a sheet drawn inside that row would
  // vanish with it before it could close by itself.
  return (
    <>
      <AsyncTab query={couriers} queryKey={accountsKeys.couriers(shopId)}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState
              icon={deliveryTruck}
              title={l10n.tr('No courier is holding cash for you', 'কোনো কুরিয়ারের কাছে আপনার টাকা নেই')}
            />
          ) : (
            <LazyRows
              className="k-accounts-list"
              items={list}
              keyOf={courierKey}
              estimate={140}
              render={(c) => (
                <div className="k-accounts-courier" data-courier={c.provider}>
                  <SectionCard
                    title={shownText(c.name)}
                    trailing={<MoneyText amount={c.balance} currency={currency} className="k-title-small" />}
                  >
                    <div className="k-body-small k-accounts-muted" data-parcels={c.parcels}>
                      {l10n.tr(
                        `Parcels not paid out: ${Math.trunc(c.parcels)}`,
                        `যেসব পার্সেলের টাকা আসেনি: ${Math.trunc(c.parcels)}`,
                      )}
                    </div>
                    {manage && c.unsettled.length > 0 && (
                      <IonButton
                        className="k-accounts-tonal"
                        data-action="record-payout"
                        onClick={() => setPaying(c)}
                      >
                        <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
                        {l10n.tr('Record payout', 'পেমেন্ট লিখুন')}
                      </IonButton>
                    )}
                  </SectionCard>
                </div>
              )}
            />
          )
        }
      </AsyncTab>
      {paying && <PayoutSheet courier={paying} currency={currency} onClosed={() => setPaying(null)} />}
    </>
  );
}
