// "Accounts": where the money is, the profit and loss of a period, the cash couriers hold and the
// transfers between money accounts. Only the tab shown holds its data; the others load afresh
// when opened again.
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useAccessQuery } from '../../app/access-hooks';
import { canOpenAccounts, permissionCodes } from '../../core/access/shop-access';
import { NoAccessScreen } from '../../core/ui/components/no-access-screen';
import { IonBackButton } from '../../core/ui/ionic/ion-back-button';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { IonSegment } from '../../core/ui/ionic/ion-segment';
import { IonSegmentButton } from '../../core/ui/ionic/ion-segment-button';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { useL10n } from '../../l10n/localizations-context';
import { useAccountsCurrency } from './accounts-queries';
import { CouriersTab } from './couriers-tab';
import { OverviewTab } from './overview-tab';
import { PnlTab } from './pnl-tab';
import { TransfersTab } from './transfers-tab';
import './accounts.css';

const tabs = [
  { id: 'overview', en: 'Overview', bn: 'সারসংক্ষেপ' },
  { id: 'pnl', en: 'Profit & loss', bn: 'লাভ-ক্ষতি' },
  { id: 'couriers', en: 'Courier cash', bn: 'কুরিয়ারের কাছে টাকা' },
  { id: 'transfers', en: 'Transfers', bn: 'ট্রান্সফার' },
] as const;
type TabId = (typeof tabs)[number]['id'];

export function AccountsScreen() {
  const query = useAccessQuery();
  const access = query.data ?? null;
  // Until the access is known the screen is loading: a member who may open it must not meet the
  // locked page first. An access that could not be loaded is not one that grants it.
  const known = access !== null || query.isError;
  if (known && !canOpenAccounts(access))
    return <NoAccessScreen screen="AccountsScreen" title={['Accounts', 'হিসাব']} backHref="/more" />;
  // One page from the loading to the tabs: the outlet's page is not swapped under the seller.
  return (
    <IonPage className="k-accounts-page" data-screen="AccountsScreen">
      {known ? (
        <AccountsTabs manage={access?.can(permissionCodes.accountsManage) ?? false} />
      ) : (
        <AccessLoading />
      )}
    </IonPage>
  );
}

function AccessLoading() {
  const l10n = useL10n();
  return (
    <>
      <Header />
      <IonContent>
        <div className="k-accounts-loading" data-loading="access" role="status">
          <IonSpinner name="crescent" aria-label={l10n.tr('Loading', 'লোড হচ্ছে')} />
        </div>
      </IonContent>
    </>
  );
}

function Header({ children }: { children?: React.ReactNode }) {
  const l10n = useL10n();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/more" />
        </IonButtons>
        <IonTitle>{l10n.tr('Accounts', 'হিসাব')}</IonTitle>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

function AccountsTabs({ manage }: { manage: boolean }) {
  const l10n = useL10n();
  const currency = useAccountsCurrency();
  const [tab, setTab] = useState<TabId>(tabs[0].id);
  return (
    <>
      <Header>
        <IonToolbar className="k-accounts-tabs-bar">
          <IonSegment
            className="k-accounts-tabs"
            value={tab}
            onIonChange={(e) => {
              const next = tabs.find((t) => t.id === e.detail.value);
              if (next) setTab(next.id);
            }}
          >
            {tabs.map((t) => (
              <IonSegmentButton key={t.id} value={t.id} data-tab={t.id}>
                <span className="k-accounts-tab">{l10n.tr(t.en, t.bn)}</span>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </Header>
      {/* One content per tab: its own refresher and scroll position, and its data only while shown. */}
      <IonContent key={tab} className="k-accounts-content" data-tab-body={tab}>
        {tab === 'overview' && <OverviewTab currency={currency} />}
        {tab === 'pnl' && <PnlTab currency={currency} />}
        {tab === 'couriers' && <CouriersTab currency={currency} manage={manage} />}
        {tab === 'transfers' && <TransfersTab currency={currency} manage={manage} />}
      </IonContent>
    </>
  );
}
