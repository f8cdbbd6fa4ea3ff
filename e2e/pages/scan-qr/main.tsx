// A page for the scanner's browser test only: the real services, scanner and QR sign-in on one
// screen, so they can be driven before the screens that open them exist. Never part of the
// app's build.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../src/core/ui/theme.css';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppServicesProvider, createAppServices } from '../../../src/app/services';
import { AppSessionDto } from '../../../src/core/api/models/app-session-dto';
import { MemoryAppDatabase } from '../../../src/core/cache/app-database';
import { AppEnv } from '../../../src/core/config/app-env';
import { MemorySecureStorage } from '../../../src/core/platform/secure-storage';
import { InertPushService } from '../../../src/core/push/push-service';
import { appToastHost, ToastHostContext } from '../../../src/core/ui/feedback';
import { applyTheme, buildTheme } from '../../../src/core/ui/theme';
import { ThemeScope } from '../../../src/core/ui/theme-scope';
import { useQrSignIn } from '../../../src/features/qr-sign-in/use-qr-sign-in';
import { useScanner } from '../../../src/features/scan/use-scanner';
import { LocalizationsScope } from '../../../src/l10n/localizations-context';

export interface ScanTestWindow {
  /**
   * Assigned while the module runs, before the render at the end, so both functions can be called
   * once the page's script has run.
   */
  scanPage: {
    /** Signs in with the AppSessionDto JSON the stand-in server minted. */
    signIn(json: unknown): Promise<void>;
    setAppLock(on: boolean): Promise<void>;
  };
}

setupIonicReact({ mode: 'md' });

/**
 * Only the exact value bn selects Bengali. A missing parameter or any other value, such as
 * ?lang=fr, gives English.
 */
const language = new URLSearchParams(location.search).get('lang') === 'bn' ? 'bn' : 'en';
const theme = buildTheme('light', language === 'bn');
// The document language and the theme are set before the first render, so the first paint already
// has them. The same language value goes to LocalizationsScope below, which keeps texts and theme
// in step.
document.documentElement.lang = language;
applyTheme(theme);

/**
 * Created once at module level, outside React, so the repeated renders of StrictMode cannot make a
 * second set. Database and secure storage live in memory: a reload starts signed out and the test
 * must call signIn again. API calls go to the origin that served the page.
 */
const services = createAppServices({
  env: new AppEnv('dev', location.origin, '1.0.0', '1', 'Kolvani/1.0.0 (Android 14; Pixel 8)'),
  database: new MemoryAppDatabase(),
  secureStorage: new MemorySecureStorage(),
  push: new InertPushService(),
  connectivity: null,
});

(window as unknown as ScanTestWindow).scanPage = {
  // The raw JSON goes through the app's own DTO parser first, so the session receives the same
  // type as in a real sign-in.
  signIn: (json) => services.session.signIn(AppSessionDto.fromJson(json)),
  setAppLock: (on) => services.settings.setAppLock(on),
};

function ScanTestScreen() {
  // Each hook returns its start functions together with an element. The elements have to be
  // rendered by this component, which is why both stand at the end of the content.
  const { scanQrCode, scanBarcode, element: scanner } = useScanner();
  const { startQrSignIn, element: qrSignIn } = useQrSignIn();
  // Holds the scan result as JSON text, so the test can tell the cases apart: empty before a scan
  // ends, null in letters for a null result, and quotes around a plain string.
  const [result, setResult] = useState('');
  return (
    <IonPage data-screen="ScanTestScreen">
      <IonContent className="ion-padding">
        <IonButton onClick={async () => setResult(JSON.stringify(await scanQrCode()))}>Scan QR</IonButton>
        <IonButton onClick={async () => setResult(JSON.stringify(await scanBarcode()))}>
          Scan barcode
        </IonButton>
        <IonButton onClick={() => void startQrSignIn()}>Sign in on a computer</IonButton>
        <output data-result="">{result}</output>
        {scanner}
        {qrSignIn}
      </IonContent>
    </IonPage>
  );
}

// The providers wrap ScanTestScreen from outside because its hooks run inside that component and
// can only read contexts set above it.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppServicesProvider services={services}>
      <ThemeScope theme={theme}>
        <LocalizationsScope language={language}>
          <ToastHostContext.Provider value={appToastHost}>
            <IonApp>
              <ScanTestScreen />
            </IonApp>
          </ToastHostContext.Provider>
        </LocalizationsScope>
      </ThemeScope>
    </AppServicesProvider>
  </StrictMode>,
);
