// A page for the browser test of the token refresh only: the app's own secure storage, token
// store, refresh coordinator and main client, with calls the test starts. Never part of the
// app's build.
import { AppClient } from '../../../src/core/api/client/app-client';
import { createBareHttpClient, createMainHttpClient } from '../../../src/core/api/http-clients';
import { AccessTokenHolder } from '../../../src/core/auth/access-token';
import { RefreshCoordinator } from '../../../src/core/auth/refresh-coordinator';
import { SecureTokenStore } from '../../../src/core/auth/token-store';
import { AppEnv } from '../../../src/core/config/app-env';
import { WebCryptoSecureStorage } from '../../../src/core/platform/secure-storage';

export interface TokenRefreshTestWindow {
  /** Refreshes once, as the app does at start. */
  restore(): Promise<string | null>;
  /** Sends n GETs of the profile at once; their statuses. */
  callMany(n: number): Promise<number[]>;
  sessionLost: number;
}

const env = new AppEnv('dev', location.origin, '1.0.0', '1', 'Kolvani/1.0.0 (Android 14; Pixel 8)');
const holder = new AccessTokenHolder();
const bareApi = new AppClient(createBareHttpClient({ env }));
const coordinator = new RefreshCoordinator({
  refresh: (refreshToken) => bareApi.appAuthRefresh({ refreshToken }),
  store: new SecureTokenStore(new WebCryptoSecureStorage()),
  holder,
});
const main = createMainHttpClient({ env, activeShopId: () => null, holder, refresher: coordinator });

const target = window as unknown as TokenRefreshTestWindow;
target.sessionLost = 0;
coordinator.sessionLost.subscribe(() => (target.sessionLost += 1));
target.restore = () => coordinator.refresh();
target.callMany = (n) =>
  Promise.all(
    Array.from({ length: n }, () =>
      main.get('/api/v1/app/me').then(
        (r) => r.status,
        (e: { response?: { status: number } }) => e.response?.status ?? 0,
      ),
    ),
  );
document.body.dataset.ready = 'true';
