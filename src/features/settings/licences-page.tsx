// The licence page: the application's name and version, then every licence registered at
// start-up, each read only when the page opens.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { IonButtons } from '../../core/ui/ionic/ion-buttons';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppServices } from '../../app/services';
import { LicenceRegistry, type LicenceEntry } from '../../core/platform/licence-registry';
import { useL10n } from '../../l10n/localizations-context';

/**
 * The owner holds the open state: onClosed has to set isOpen to false. It is called by the back
 * button and again when the modal has been dismissed, so a second call must do no harm.
 */
export interface LicencesPageProps {
  readonly isOpen: boolean;
  readonly onClosed: () => void;
}

export function LicencesPage({ isOpen, onClosed }: LicencesPageProps) {
  const l10n = useL10n();
  return (
    <IonModal isOpen={isOpen} className="k-settings-page" onDidDismiss={onClosed} aria-label="Kolvani">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.tr('Back', 'পেছনে')} onClick={onClosed}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Kolvani</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <LicenceList />
      </IonContent>
    </IonModal>
  );
}

/**
 * Null entries mean the licences are still being read and show the spinner; an empty array means
 * reading ended with nothing to list. The version line doesn't wait for either.
 */
function LicenceList() {
  const { env } = useAppServices();
  const [entries, setEntries] = useState<readonly LicenceEntry[] | null>(null);

  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup clears it so that a read finishing after
    // the list has gone sets no state.
    let live = true;
    void (async () => {
      const read: LicenceEntry[] = [];
      try {
        // Entries are gathered in a local array and shown together, so the list is rendered once
        // and not again for each licence.
        for await (const entry of LicenceRegistry.collect()) read.push(entry);
      } finally {
        // Placed in finally so that a failing read also ends the spinner: if the fourth entry
        // throws, the three already read are shown.
        if (live) setEntries(read);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  return (
    <div data-page="licences">
      <p className="k-body-medium">{`${env.version} (${env.buildNumber})`}</p>
      {entries === null ? (
        <IonSpinner />
      ) : (
        entries.map((entry) => (
          <details key={entry.packageName} className="k-settings-licence">
            <summary className="k-title-small">{entry.packageName}</summary>
            <pre className="k-body-small">{entry.text}</pre>
          </details>
        ))
      )}
    </div>
  );
}
