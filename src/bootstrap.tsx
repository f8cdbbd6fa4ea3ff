// The one-time start-up sequence; every step is awaited before the next.
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KolvaniSellerApp } from './app/kolvani-seller-app';
import { launchRoute, takeLaunchLocation } from './app/launch-route';
import { AppServicesProvider, createAppServices } from './app/services';
import { AppEnv, isFlavor, type Flavor } from './core/config/app-env';
import { cacheFileHinted } from './core/cache/cache-worker';
import { CrashReporter } from './core/observability/crash-reporter';
import { registerFontLicences } from './core/platform/font-licences';
import { readDeviceInfo, readPackageInfo } from './core/platform/device-info';

export async function resolveEnv(): Promise<AppEnv> {
  const pkg = readPackageInfo();
  const device = await readDeviceInfo();
  const flavor: Flavor = isFlavor(__APP_FLAVOR__) ? __APP_FLAVOR__ : 'demo';
  // The production build talks to the platform; demo and dev builds to the server that served them.
  const apiBaseUrl =
    flavor === 'prod' ? __API_BASE_URL__ || AppEnv.defaultApiBaseUrl : window.location.origin;
  return new AppEnv(
    flavor,
    apiBaseUrl,
    pkg.version,
    pkg.buildNumber,
    AppEnv.buildUserAgent(device.model, device.release, pkg.version),
  );
}

export async function bootstrap(container: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // `@ionic/react` registers its button and item classes without the ripple they draw inside.
  defineRippleEffect();
  const firebaseReady = await CrashReporter.startFirebase();
  const crashReporter = await CrashReporter.start(true, firebaseReady);
  registerFontLicences();
  const env = await resolveEnv();
  const services = createAppServices({ env, crashReporter });
  takeLaunchLocation(launchRoute);
  // A returning device restores a session and asks the server at once: the HTTP client, the
  // start's endpoints and the session's models load beside the first render, not after it.
  if (cacheFileHinted()) {
    void import('./core/api/client/start-endpoints').catch(() => undefined);
    void import('./core/auth/session-models').catch(() => undefined);
  }
  createRoot(container).render(
    <StrictMode>
      <AppServicesProvider services={services}>
        <KolvaniSellerApp />
      </AppServicesProvider>
    </StrictMode>,
  );
}
