// The page of a screen the member may not open in this shop (reached by an address, a push or
// a link): its app bar and a lock, nothing fetched.
import { IonContent, IonPage } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { useL10n } from '../../../l10n/localizations-context';
import { IonBackButton } from '../ionic/ion-back-button';
import { IonButtons } from '../ionic/ion-buttons';
import { IonHeader } from '../ionic/ion-header';
import { IonTitle } from '../ionic/ion-title';
import { IonToolbar } from '../ionic/ion-toolbar';
import { EmptyState } from './empty-state';

export function NoAccessScreen({
  screen,
  title,
  backHref,
}: {
  /** The name the screen's own page carries. */
  screen: string;
  title: readonly [string, string];
  backHref: string;
}) {
  const l10n = useL10n();
  return (
    <IonPage data-screen={screen} data-locked="">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={backHref} />
          </IonButtons>
          <IonTitle>{l10n.tr(title[0], title[1])}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <EmptyState
          icon={lockClosedOutline}
          title={l10n.tr(
            "You don't have access to this in this shop.",
            'এই দোকানে এটি দেখার অনুমতি আপনার নেই।',
          )}
        />
      </IonContent>
    </IonPage>
  );
}
