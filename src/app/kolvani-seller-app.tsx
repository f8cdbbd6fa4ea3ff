import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useAppServices } from './services';

/** The root of the app; for now it shows only that start-up completed. */
export function KolvaniSellerApp() {
  const { env } = useAppServices();
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <main data-app-ready={env.version}>
            <h1>Kolvani Seller</h1>
          </main>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
