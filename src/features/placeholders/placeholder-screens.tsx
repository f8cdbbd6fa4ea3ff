// Screens still to be built: each shows its name and the inputs its route gave it, so the
// route table and the redirect can be exercised end to end before the screens exist.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import type { ReactNode } from 'react';
import type { AiMode, PhoneOrderInputs } from '../../app/router/route-inputs';
import { useAppServices } from '../../app/services';
import { useHideAmounts } from '../../app/settings-controller';
import { useL10n } from '../../l10n/localizations-context';
import { ShopSwitcherTitle } from '../shell';

function Placeholder({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <IonPage data-screen={name}>
      <IonContent className="ion-padding">
        <h1 className="k-title-large">{name}</h1>
        {children}
      </IonContent>
    </IonPage>
  );
}

function Inputs({ values }: { values: Readonly<Record<string, string | undefined>> }) {
  const shown = Object.entries(values).filter((e): e is [string, string] => e[1] !== undefined);
  return (
    <dl className="k-body-medium">
      {shown.map(([k, v]) => (
        <div key={k} data-input={k}>
          <dt>{k}</dt>
          <dd>{v}</dd>
        </div>
      ))}
    </dl>
  );
}

const screen = (name: string) =>
  function PlaceholderScreen() {
    return <Placeholder name={name} />;
  };

const withId = (name: string) =>
  function PlaceholderScreen({ id }: { id: string }) {
    return (
      <Placeholder name={name}>
        <Inputs values={{ id }} />
      </Placeholder>
    );
  };

const withQuery = (name: string) =>
  function PlaceholderScreen({ query }: { query: URLSearchParams }) {
    return (
      <Placeholder name={name}>
        <Inputs values={{ query: query.toString() }} />
      </Placeholder>
    );
  };

export const PosLiteScreen = screen('PosLiteScreen');
export const StockCountScreen = screen('StockCountScreen');
export function HomeScreen() {
  const l10n = useL10n();
  return (
    <IonPage data-screen="HomeScreen">
      <IonHeader>
        <IonToolbar>
          <ShopSwitcherTitle fallback={l10n.tr('Home', 'হোম')} />
          <IonButtons slot="end">
            <HideAmountsButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1 className="k-title-large">HomeScreen</h1>
      </IonContent>
    </IonPage>
  );
}
/** The home bar's eye: the device's choice to hide amounts, which every `MoneyText` follows. */
function HideAmountsButton() {
  const l10n = useL10n();
  const { settings } = useAppServices();
  const hidden = useHideAmounts(settings);
  const label = hidden ? l10n.tr('Show amounts', 'অঙ্ক দেখান') : l10n.tr('Hide amounts', 'অঙ্ক লুকান');
  return (
    <IonButton aria-label={label} title={label} onClick={() => void settings.toggleHideAmounts()}>
      <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}

export const AnalyticsScreen = screen('AnalyticsScreen');
export const OrderDetailScreen = withId('OrderDetailScreen');
export const ProductsScreen = withQuery('ProductsScreen');
export const InboxScreen = screen('InboxScreen');
export const NotificationSettingsScreen = screen('NotificationSettingsScreen');
export const ThreadScreen = withId('ThreadScreen');
export const CustomersScreen = screen('CustomersScreen');
export const CustomerScreen = withId('CustomerScreen');
export const DiscountsScreen = screen('DiscountsScreen');
export const ShopDetailsScreen = screen('ShopDetailsScreen');
export const AccountsScreen = screen('AccountsScreen');
export const DuesScreen = screen('DuesScreen');
export const DueLedgerScreen = withId('DueLedgerScreen');

export function PhoneOrderScreen(inputs: PhoneOrderInputs) {
  return (
    <Placeholder name="PhoneOrderScreen">
      <Inputs values={{ thread: inputs.thread, name: inputs.name }} />
    </Placeholder>
  );
}

/** No id: a new product. */
export function ProductEditorScreen({ id }: { id?: string }) {
  return (
    <Placeholder name="ProductEditorScreen">
      <Inputs values={{ id }} />
    </Placeholder>
  );
}

export function AiStudioScreen({ mode }: { mode: AiMode }) {
  return (
    <Placeholder name="AiStudioScreen">
      <Inputs values={{ mode }} />
    </Placeholder>
  );
}
