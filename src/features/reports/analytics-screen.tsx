// The reports of the active shop under one range: profit and loss, Order Sentry and tracking,
// each offered by its permission; with none, a lock and nothing requested.
import { IonContent, IonPage } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useShopAccess } from '../../app/access-hooks';
import { permissionCodes } from '../../core/access/shop-access';
import { EmptyState } from '../../core/ui/components/empty-state';
import { IonBackButton } from '../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonChip } from '../../core/ui/ionic/ion-chip';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonSegment } from '../../core/ui/ionic/ion-segment';
import { IonSegmentButton } from '../../core/ui/ionic/ion-segment-button';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { useL10n } from '../../l10n/localizations-context';
import { analyticsRanges, rangeDays, useAnalyticsRange, type AnalyticsRange } from './analytics-range';
import { FraudTab } from './fraud-tab';
import { PnlTab } from './pnl-tab';
import { TrackingTab } from './tracking-tab';
import './reports.css';

/**
 * Turns the shop's permissions into a list of tabs, settles on one, and mounts the matching report
 * under a shared row of range chips. The range comes from the store behind useAnalyticsRange and
 * so outlasts this screen, while the chosen tab is plain component state. Profit and loss takes
 * the range itself, Order Sentry takes only its day count, and tracking takes neither. The tabs
 * not shown are not mounted, so their query hooks do not run.
 */
type Tab = 'pnl' | 'fraud' | 'tracking';

/**
 * Each pair is spread into l10n.tr, English first and Bangla second, so the order inside a pair
 * matters. The Record type makes a new range fail to compile until it has a label here.
 */
const rangeLabels: Readonly<Record<AnalyticsRange, readonly [string, string]>> = {
  days7: ['7 days', '৭ দিন'],
  days30: ['30 days', '৩০ দিন'],
  days90: ['90 days', '৯০ দিন'],
  thisMonth: ['This month', 'এই মাস'],
  lastMonth: ['Last month', 'গত মাস'],
};

export function AnalyticsScreen() {
  const l10n = useL10n();
  const access = useShopAccess();
  const [range, setRange] = useAnalyticsRange();
  const tabs: Tab[] = [];
  // The order of these pushes is both the order of the segment buttons and the order of fallback:
  // with only ordersRead and storeRead the list is fraud, tracking, and fraud opens first. While
  // access is missing the list stays empty and the lock shows.
  if (access?.can(permissionCodes.analyticsRead)) tabs.push('pnl');
  if (access?.can(permissionCodes.ordersRead)) tabs.push('fraud');
  if (access?.can(permissionCodes.storeRead)) tabs.push('tracking');
  const [chosen, setChosen] = useState<Tab | null>(null);
  // The choice is checked against the list on each render. With 'fraud' chosen and tabs down to
  // pnl and tracking, pnl shows; the choice itself is kept, so fraud comes back with its
  // permission.
  const tab = chosen !== null && tabs.includes(chosen) ? chosen : (tabs[0] ?? null);
  const tabLabel = (t: Tab) =>
    t === 'pnl'
      ? l10n.tr('Profit & loss', 'লাভ-ক্ষতি')
      : t === 'fraud'
        ? l10n.tr('Order Sentry report', 'Order Sentry রিপোর্ট')
        : l10n.tr('Server-side tracking', 'সার্ভার-সাইড ট্র্যাকিং');

  // The segment appears from two tabs up, since a single tab leaves nothing to switch.
  return (
    <IonPage data-screen="AnalyticsScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>{l10n.tr('Reports', 'রিপোর্ট')}</IonTitle>
        </IonToolbar>
        {tabs.length >= 2 && (
          <IonToolbar>
            <IonSegment
              className="k-report-tabs"
              value={tab ?? undefined}
              onIonChange={(e) => setChosen(e.detail.value as Tab)}
            >
              {tabs.map((t) => (
                <IonSegmentButton key={t} value={t} data-tab={t}>
                  <span className="k-report-tab">{tabLabel(t)}</span>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </IonToolbar>
        )}
      </IonHeader>
      <IonContent className="k-report-content">
        <div className="k-report-chips" role="radiogroup">
          {analyticsRanges.map((r) => (
            <IonChip
              key={r}
              role="radio"
              aria-checked={r === range ? 'true' : 'false'}
              data-range={r}
              className={r === range ? 'k-report-chip k-report-chip--selected' : 'k-report-chip'}
              onClick={() => r !== range && setRange(r)}
            >
              {l10n.tr(...rangeLabels[r])}
            </IonChip>
          ))}
        </div>
        {tab === null ? (
          <EmptyState
            icon={lockClosedOutline}
            title={l10n.tr(
              "You don't have access to this in this shop.",
              'এই দোকানে এটি দেখার অনুমতি আপনার নেই।',
            )}
          />
        ) : tab === 'pnl' ? (
          <PnlTab range={range} />
        ) : tab === 'fraud' ? (
          <FraudTab days={rangeDays(range)} />
        ) : (
          <TrackingTab />
        )}
      </IonContent>
    </IonPage>
  );
}
