import { IonApp, IonContent, IonPage } from '@ionic/react';
import type { SessionState } from '../core/auth/session-state';
import { describeProblem } from '../core/ui/describe-problem';
import { deviceLanguages, resolveDeviceLanguage, type AppLocalizations } from '../l10n/app-localizations';
import { LocalizationsScope, useL10n } from '../l10n/localizations-context';
import { useAppServices } from './services';
import { useSession } from './session-hooks';
import { useSettings } from './settings-controller';

/** The root of the app; for now it shows where start-up and the session stand. */
export function KolvaniSellerApp() {
  const { env, settings } = useAppServices();
  const { locale } = useSettings(settings);
  const language = locale ?? resolveDeviceLanguage(deviceLanguages());
  return (
    <LocalizationsScope language={language}>
      <IonApp>
        <IonPage>
          <IonContent className="ion-padding">
            <main data-app-ready={env.version}>
              <h1>Kolvani Seller</h1>
              <SessionSummary />
            </main>
          </IonContent>
        </IonPage>
      </IonApp>
    </LocalizationsScope>
  );
}

function SessionSummary() {
  const l10n = useL10n();
  const session = useSession();
  return (
    <p data-session={session.kind} role="status">
      {sessionText(l10n, session)}
    </p>
  );
}

function sessionText(l10n: AppLocalizations, session: SessionState): string {
  switch (session.kind) {
    case 'restoring':
      return l10n.tr('Restoring your session…', 'আপনার সেশন ফিরিয়ে আনা হচ্ছে…');
    case 'signedOut':
      return l10n.tr('Signed out.', 'সাইন আউট করা আছে।');
    case 'unavailable':
      return `${l10n.tr('Your session could not be restored.', 'আপনার সেশন ফিরিয়ে আনা যায়নি।')} ${describeProblem(l10n, session.problem)}`;
    case 'signedIn': {
      const { user } = session;
      const name =
        [user.firstName, user.lastName].filter(Boolean).join(' ') || user.email || user.phone || user.id;
      const shop = session.activeShop?.name;
      const text = shop
        ? l10n.tr(`Signed in as ${name} in ${shop}.`, `${shop}-এ ${name} হিসেবে সাইন ইন করা আছে।`)
        : l10n.tr(
            `Signed in as ${name}, without a shop yet.`,
            `${name} হিসেবে সাইন ইন করা আছে, এখনো কোনো দোকান নেই।`,
          );
      return session.offline ? `${text} ${l10n.tr('Offline.', 'অফলাইন।')}` : text;
    }
  }
}
