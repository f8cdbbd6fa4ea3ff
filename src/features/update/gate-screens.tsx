// The screens of a closed update gate. The redirect keeps every route on them while the gate is
// closed, and leaves them by itself once a fetched configuration opens it.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { cloudDownloadOutline, construct } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppServices } from '../../app/services';
import { BusyButton } from '../../core/ui/components/busy-button';
import { EmptyState } from '../../core/ui/components/empty-state';
import { useL10n } from '../../l10n/localizations-context';
import { invalidateAppConfig } from '../../app/app-config';
import { useInstallUpdate, useUpdateLooking } from './install-update';
import { updateNowLabel } from './update-offer-dialog';
import { lookingLabel, UpdateSpinner } from './update-strip';
import { useAppGate } from '../../app/use-app-gate';
import './update.css';

function GateScreen({ name, children }: { name: string; children: ReactNode }) {
  return (
    <IonPage data-screen={name}>
      <IonContent className="k-gate-screen__content" scrollY={false}>
        <div className="k-gate-screen__safe">{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** Fetches the configuration again; the redirect leaves the screen once the gate opens. */
function TryAgain() {
  const l10n = useL10n();
  const { queryClient } = useAppServices();
  return (
    <BusyButton
      outlined
      label={l10n.tr('Try again', 'আবার চেষ্টা করুন')}
      onPress={() => invalidateAppConfig(queryClient)}
    />
  );
}

export function UpdateRequiredScreen() {
  const l10n = useL10n();
  const install = useInstallUpdate();
  const looking = useUpdateLooking();
  return (
    <GateScreen name="UpdateRequiredScreen">
      <EmptyState
        title={l10n.tr('Update Kolvani', 'Kolvani আপডেট করুন')}
        message={l10n.tr(
          'This version is no longer supported. Update from the store to keep using the app.',
          'এই ভার্সনটি আর চলে না। অ্যাপটি ব্যবহার করতে স্টোর থেকে আপডেট করুন।',
        )}
        icon={cloudDownloadOutline}
        action={
          <div className="k-gate-screen__actions">
            <IonButton disabled={looking} aria-busy={looking} onClick={() => void install()}>
              {looking ? (
                <UpdateSpinner />
              ) : (
                <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
              )}
              {looking ? lookingLabel(l10n) : updateNowLabel(l10n)}
            </IonButton>
            {/* A web app's update may already be live: the server can lift the minimum again. */}
            <TryAgain />
          </div>
        }
      />
    </GateScreen>
  );
}

export function MaintenanceScreen() {
  const l10n = useL10n();
  const gate = useAppGate();
  return (
    <GateScreen name="MaintenanceScreen">
      <EmptyState
        title={l10n.tr('Back shortly', 'একটু পরেই ফিরছি')}
        message={gate.kind === 'maintenance' ? gate.message : undefined}
        icon={construct}
        action={<TryAgain />}
      />
    </GateScreen>
  );
}
