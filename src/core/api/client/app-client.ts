// The one REST client: every operation of every domain table, sent through one HTTP client.
// Every table and its models load with the first call of one of its operations: what each start
// needs (session, configuration, push registration, inbox counts) with the first request, the
// others with the screens that use them.
import type { accountEndpoints } from './account';
import type { authEndpoints } from './auth';
import { endpointClient, lazyTable } from './frame';
import type { mediaEndpoints } from './media';
import type { qrLoginEndpoints } from './qr-login';
import type { securityEndpoints } from './security';
import type { startEndpoints } from './start-endpoints';
import type { storeEndpoints } from './store';
import type { storeAiEndpoints } from './store-ai';

export const lazyEndpoints = [
  lazyTable<typeof startEndpoints>(
    [
      'appAuthRefresh',
      'appAuthLogout',
      'appMeProfile',
      'appMeShops',
      'appMeAccess',
      'appConfigCurrent',
      'appMeRegisterPushDevice',
      'appMeUnregisterPushDevice',
      'appMeTestPushDevice',
      'appInboxSummary',
      'appInboxThreadCounts',
    ],
    () => import('./start-endpoints').then((m) => m.startEndpoints),
  ),
  lazyTable<typeof authEndpoints>(
    [
      'appAuthLogin',
      'appAuthRequestOtp',
      'appAuthVerifyOtp',
      'appAuthForgotPassword',
      'appAuthResendTwoFactor',
      'appAuthVerifyTwoFactor',
      'appAuthOauthTwoFactor',
      'appAuthStartTwoFactorSetup',
      'appAuthConfirmTwoFactorSetup',
      'appAuthSkipTwoFactorSetup',
      'appAuthRegister',
      'appAuthVerifyEmailCode',
      'appAuthResendEmailCode',
    ],
    () => import('./auth').then((m) => m.authEndpoints),
  ),
  lazyTable<typeof accountEndpoints>(['appMeChangePassword'], () =>
    import('./account').then((m) => m.accountEndpoints),
  ),
  lazyTable<typeof storeEndpoints>(['appOnboardingStore', 'appOnboardingUpdateStore'], () =>
    import('./store').then((m) => m.storeEndpoints),
  ),
  lazyTable<typeof mediaEndpoints>(['appProductsPresign', 'appProductsConfirm'], () =>
    import('./media').then((m) => m.mediaEndpoints),
  ),
  lazyTable<typeof qrLoginEndpoints>(['appAuthScanQrLogin', 'appAuthDecideQrLogin'], () =>
    import('./qr-login').then((m) => m.qrLoginEndpoints),
  ),
  lazyTable<typeof securityEndpoints>(
    [
      'appMeTwoFactorStatus',
      'appMeSetupTwoFactor',
      'appMeEnableTwoFactor',
      'appMeDisableTwoFactor',
      'appMeIdentities',
      'appMeSessions',
      'appMeRevokeSession',
      'appMeRequestDeletion',
      'appMeUpdate',
    ],
    () => import('./security').then((m) => m.securityEndpoints),
  ),
  lazyTable<typeof storeAiEndpoints>(
    ['appStoreAiGet', 'appStoreAiUpdate', 'appStoreAiTest', 'appStoreAiRemove'],
    () => import('./store-ai').then((m) => m.storeAiEndpoints),
  ),
] as const;

/**
 * `new AppClient(http)` over the main or the bare HTTP client; the base-URL override is for
 * tests only (the system always uses the HTTP client's base URL).
 */
export const AppClient = endpointClient({}, lazyEndpoints);
export type AppClient = InstanceType<typeof AppClient>;
