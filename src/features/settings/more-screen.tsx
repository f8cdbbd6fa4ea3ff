// The root of the More tab: the account and the active shop with the shop switcher, the shop's
// secondary screens the access allows, the computer sign-in by QR code, account and security,
// theme and language, the shop's pages on the web dashboard, help, sign-out, an update offer
// and the app's version with the licences.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonLabel } from '../../core/ui/ionic/ion-label';
import { IonItem } from '../../core/ui/ionic/ion-item';
import { IonHeader } from '../../core/ui/ionic/ion-header';
import { IonList } from '../../core/ui/ionic/ion-list';
import { IonSegment } from '../../core/ui/ionic/ion-segment';
import { IonSegmentButton } from '../../core/ui/ionic/ion-segment-button';
import { IonTitle } from '../../core/ui/ionic/ion-title';
import { IonToolbar } from '../../core/ui/ionic/ion-toolbar';
import {
  bookOutline,
  calculatorOutline,
  cloudDownloadOutline,
  createOutline,
  logOutOutline,
  openOutline,
  peopleOutline,
  pricetagOutline,
  qrCodeOutline,
  shieldCheckmarkOutline,
  sparklesOutline,
  storefrontOutline,
  swapHorizontalOutline,
  walletOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useShopAccess } from '../../app/access-hooks';
import type { ThemeMode } from '../../app/app-settings';
import { push } from '../../app/router/route-extras';
import { useAppServices } from '../../app/services';
import { useSession } from '../../app/session-hooks';
import { useSettings } from '../../app/settings-controller';
import { SignedIn } from '../../core/auth/session-state';
import { openWebAddress } from '../../core/platform/web-links';
import { useL10n } from '../../l10n/localizations-context';
import { LanguageChoice } from '../../core/ui/components/language-choice';
import { useQrSignIn } from '../qr-sign-in';
import { useShopSwitcher } from '../shell';
import { lookingLabel, useInstallUpdate, useUpdateLooking } from '../update';
import { useAvailableUpdate } from '../../app/use-app-gate';
import { useWebLinks } from '../../app/use-web-links';
import { LicencesPage } from './licences-page';
import {
  accountContact,
  accountInitial,
  accountName,
  dashboardPages,
  storefrontLabel,
  visibleGatedEntries,
  type GatedEntryKey,
} from './more-entries';
import '../../core/ui/components/pill-segment.css';
import './settings.css';

/**
 * The Record type needs an icon for each GatedEntryKey, so adding a key to that union fails type
 * checking here until it has one. The entry table itself holds labels, paths and access rules but
 * no icons; a row looks its icon up by entry.key, so 'dues' gives walletOutline.
 */
const gatedIcons: Readonly<Record<GatedEntryKey, string>> = {
  customers: peopleOutline,
  discounts: pricetagOutline,
  accounts: bookOutline,
  dues: walletOutline,
  shop: createOutline,
  ai: sparklesOutline,
  counter: calculatorOutline,
};

/**
 * Takes no props: hooks supply what the rows show, and a tap pushes an in-app route, opens a web
 * page, or calls a service or a hook's function. Without a signed-in session the account and shop
 * rows are left out, while theme, language, security and sign-out are still drawn.
 */
export function MoreScreen() {
  const l10n = useL10n();
  const services = useAppServices();
  // The controllers are used for changes: setThemeMode and setLocale on settings, signOut on the
  // session. The current values are read through useSession and useSettings instead. The session
  // controller is renamed because the state read from useSession takes the name session.
  const { settings, session: sessionController, env } = services;
  const session = useSession();
  // The theme segment and the language choice get their current value from here. A choice goes to
  // the settings controller and comes back through this hook, so the screen keeps no copy of its
  // own that could drift from the stored setting.
  const appSettings = useSettings(settings);
  // Null is a normal value here: visibleGatedEntries then returns an empty list and the storefront
  // address becomes undefined. The QR and security rows follow the gated ones in the same list but
  // don't consult the access, so that list isn't empty even then.
  const access = useShopAccess();
  // links.shop joins a shop's slug with a page path such as '/payments', which is why the web
  // section is drawn only for a shop whose slug isn't empty. The help link is built from the
  // language code and needs no slug.
  const links = useWebLinks();
  // Null hides the update row. Any other value is placed in the row's title in both languages, so
  // it has to be readable as text.
  const newerVersion = useAvailableUpdate();
  const installUpdate = useInstallUpdate();
  // While this is true the update row is disabled and its second line shows lookingLabel instead
  // of "Update now", so another tap on the row can't call installUpdate again.
  const updateLooking = useUpdateLooking();
  // The hook gives an opener for the shop row and an element to render. The sheet is rendered
  // after the settings body and outside the signed-in condition, so it stays in the tree when the
  // account rows come and go. The QR sign-in's element is placed the same way.
  const { showShopSwitcher, sheet } = useShopSwitcher();
  const qrSignIn = useQrSignIn();
  // The licences page is always rendered and shown through isOpen. onClosed has to set this back
  // to false: otherwise the next tap on the version row would set true over true, React would see
  // no change and the page would not open again.
  const [licencesOpen, setLicencesOpen] = useState(false);

  // The instanceof test narrows the session's type, so user and activeShop can be read below
  // without casts. Every other session state becomes null.
  const signedIn = session instanceof SignedIn ? session : null;
  // Null both without a sign-in and when a signed-in user has no active shop. In the second case
  // the shop row stays, with an empty name and role, so the switcher can still be opened; the web
  // section is left out in both.
  const shop = signedIn?.activeShop ?? null;
  // Undefined without access or when the access carries no address, and then only the "View my
  // shop" row is missing: the dashboard pages next to it need just the slug. Being a const, it
  // keeps its narrowed string type inside the row's click handler after the check against
  // undefined.
  const storefront = access?.access.storefrontUrl;

  // Handlers that get a promise mark it with void, because a click handler has nothing to await it
  // with. Among the gated rows only 'counter' has no detail arrow: its path is '/pos', while the
  // others lead to screens under '/more'. The sign-out row calls the controller at once, with no
  // question first.
  return (
    <IonPage data-screen="MoreScreen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{l10n.tr('More', 'আরও')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* Lists hold rows only: headings, separators and segments sit between them. */}
        <div className="k-settings-body">
          {signedIn && (
            <IonList lines="none" className="k-settings-list">
              <IonItem data-row="account">
                <span slot="start" className="k-settings-avatar k-title-medium" aria-hidden="true">
                  {accountInitial(signedIn.user)}
                </span>
                <IonLabel>
                  <h2 className="k-title-medium">{accountName(signedIn.user)}</h2>
                  <p className="k-body-medium">{accountContact(signedIn.user)}</p>
                </IonLabel>
              </IonItem>
              <IonItem button detail={false} data-row="shop" onClick={() => void showShopSwitcher()}>
                <IonIcon slot="start" icon={storefrontOutline} aria-hidden="true" />
                <IonLabel>
                  <h2>{shop?.name ?? ''}</h2>
                  <p>{shop?.role ?? ''}</p>
                </IonLabel>
                <IonIcon slot="end" icon={swapHorizontalOutline} aria-hidden="true" />
              </IonItem>
            </IonList>
          )}
          <div className="k-divider" role="separator" />

          <IonList lines="none" className="k-settings-list">
            {visibleGatedEntries(access).map((entry) => (
              <IonItem
                key={entry.key}
                button
                detail={entry.key !== 'counter'}
                data-entry={entry.key}
                onClick={() => push(entry.path)}
              >
                <IonIcon slot="start" icon={gatedIcons[entry.key]} aria-hidden="true" />
                <IonLabel>{l10n.tr(entry.en, entry.bn)}</IonLabel>
              </IonItem>
            ))}

            <IonItem button detail={false} data-entry="qr" onClick={() => void qrSignIn.startQrSignIn()}>
              <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
              <IonLabel>
                <h2>{l10n.tr('Scan to sign in on a computer', 'কম্পিউটারে সাইন ইন করতে স্ক্যান করুন')}</h2>
                <p>
                  {l10n.tr(
                    'Open the dashboard sign-in page and scan its QR code',
                    'ড্যাশবোর্ডের সাইন-ইন পেজ খুলে QR কোডটি স্ক্যান করুন',
                  )}
                </p>
              </IonLabel>
            </IonItem>
            <IonItem button detail data-entry="security" onClick={() => push('/more/security')}>
              <IonIcon slot="start" icon={shieldCheckmarkOutline} aria-hidden="true" />
              <IonLabel>{l10n.tr('Account & security', 'অ্যাকাউন্ট ও নিরাপত্তা')}</IonLabel>
            </IonItem>
          </IonList>

          <p className="k-label-medium k-settings-section">{l10n.tr('Theme', 'থিম')}</p>
          <IonSegment
            className="k-pill-segment k-settings-segment"
            data-segment="theme"
            value={appSettings.themeMode}
            onIonChange={(e) => void settings.setThemeMode(e.detail.value as ThemeMode)}
          >
            <IonSegmentButton value="system">
              <IonLabel>{l10n.tr('System', 'সিস্টেম')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="light">
              <IonLabel>{l10n.tr('Light', 'লাইট')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="dark">
              <IonLabel>{l10n.tr('Dark', 'ডার্ক')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>

          <LanguageChoice
            locale={appSettings.locale}
            onChoose={(locale) => void settings.setLocale(locale)}
          />

          {shop && shop.slug !== '' && (
            <div data-section="web">
              <p className="k-label-medium k-settings-section">{l10n.tr('On the website', 'ওয়েবসাইটে')}</p>
              <IonList lines="none" className="k-settings-list">
                {storefront !== undefined && (
                  <IonItem
                    button
                    detail={false}
                    data-entry="storefront"
                    onClick={() => openWebAddress(storefront)}
                  >
                    <IonIcon slot="start" icon={storefrontOutline} aria-hidden="true" />
                    <IonLabel>
                      <h2>{l10n.tr('View my shop', 'আমার দোকান দেখুন')}</h2>
                      <p>{storefrontLabel(storefront)}</p>
                    </IonLabel>
                    <IonIcon slot="end" icon={openOutline} aria-hidden="true" />
                  </IonItem>
                )}
                {dashboardPages.map((page) => (
                  <IonItem
                    key={page.path}
                    button
                    detail={false}
                    className="k-settings-dense"
                    data-web={page.path}
                    onClick={() => void links.open(links.shop(shop.slug, page.path))}
                  >
                    <IonLabel>{l10n.tr(page.en, page.bn)}</IonLabel>
                    <IonIcon slot="end" icon={openOutline} aria-hidden="true" />
                  </IonItem>
                ))}
                <IonItem
                  button
                  detail={false}
                  className="k-settings-dense"
                  data-web="/faq"
                  onClick={() => void links.open(links.help(l10n.languageCode))}
                >
                  <IonLabel>{l10n.tr('Help and FAQ', 'সাহায্য ও প্রশ্নোত্তর')}</IonLabel>
                  <IonIcon slot="end" icon={openOutline} aria-hidden="true" />
                </IonItem>
              </IonList>
            </div>
          )}

          <div className="k-divider" role="separator" />
          <IonList lines="none" className="k-settings-list">
            <IonItem
              button
              detail={false}
              className="k-settings-danger"
              data-entry="sign-out"
              onClick={() => void sessionController.signOut()}
            >
              <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
              <IonLabel>{l10n.tr('Sign out', 'সাইন আউট')}</IonLabel>
            </IonItem>

            {newerVersion !== null && (
              <IonItem
                button
                detail={false}
                className="k-settings-update"
                data-entry="update"
                disabled={updateLooking}
                onClick={() => void installUpdate()}
              >
                <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
                <IonLabel>
                  <h2>{l10n.tr(`Kolvani ${newerVersion} is out`, `Kolvani ${newerVersion} এসেছে`)}</h2>
                  <p>{updateLooking ? lookingLabel(l10n) : l10n.tr('Update now', 'এখনই আপডেট করুন')}</p>
                </IonLabel>
              </IonItem>
            )}

            <IonItem
              button
              detail={false}
              className="k-settings-dense k-settings-version"
              data-entry="version"
              onClick={() => setLicencesOpen(true)}
            >
              <IonLabel className="k-body-small">{`Kolvani ${env.version} (${env.buildNumber})`}</IonLabel>
            </IonItem>
          </IonList>
        </div>
        {sheet}
        {qrSignIn.element}
        <LicencesPage isOpen={licencesOpen} onClosed={() => setLicencesOpen(false)} />
      </IonContent>
    </IonPage>
  );
}
