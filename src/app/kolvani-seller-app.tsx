// The root of the interface: theme and language for every screen, the router with its
// redirect rules, the app lock around the routed content, and the delivery of launch routes
// once a user is signed in.
import { IonApp } from '@ionic/react';
import { useLayoutEffect, useSyncExternalStore } from 'react';
import type { Brightness } from '../core/ui/app-colors';
import { appToastHost, ToastHostContext } from '../core/ui/feedback';
import { HideAmountsContext } from '../core/ui/hide-amounts';
import { LoadTroubleNote } from '../core/ui/load-trouble';
import { buildTheme } from '../core/ui/theme';
import { ThemeScope } from '../core/ui/theme-scope';
import { AppLockGate } from '../features/lock/app-lock-gate';
import { deviceLanguages, resolveDeviceLanguage, type LanguageCode } from '../l10n/app-localizations';
import { LocalizationsScope } from '../l10n/localizations-context';
import type { ThemeMode } from './app-settings';
import { RootErrorBoundary } from './error-boundary';
import { keepSplashLanguage } from '../core/platform/html-splash';
import './kolvani-seller-app.css';
import { useLaunchRouteDelivery } from './launch-route';
import { usePushTapDelivery } from './push-tap-delivery';
import { AppRouter } from './router/app-router';
import { useAppServices } from './services';
import { useHideAmounts, useSettings } from './settings-controller';

const darkQuery = '(prefers-color-scheme: dark)';

/**
 * Where `matchMedia` is missing, nothing is subscribed and the returned cleanup does nothing. The
 * cleanup uses the same query object, since the listener is registered on that object.
 */
function subscribeBrightness(onChange: () => void): () => void {
  const query = window.matchMedia?.(darkQuery);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/**
 * Without `matchMedia` the whole optional chain gives undefined, so the brightness falls back to
 * light.
 */
function deviceBrightness(): Brightness {
  return window.matchMedia?.(darkQuery).matches ? 'dark' : 'light';
}

/** Light, dark, or the device's current brightness for "system". */
export function useBrightness(mode: ThemeMode): Brightness {
  // Read even when the mode is fixed, because hooks must run in the same order on every render;
  // for 'light' or 'dark' the device's value is simply ignored.
  const device = useSyncExternalStore(subscribeBrightness, deviceBrightness, (): Brightness => 'light');
  return mode === 'system' ? device : mode;
}

/** The chosen language, or the device's (Bengali when it prefers neither). */
function useLanguage(locale: LanguageCode | null): LanguageCode {
  // The snapshot is a plain language code, so React compares it by value and an inline function is
  // fine here. The subscribe function stands at module level: a new one on each render would
  // detach and attach the listener every time.
  const device = useSyncExternalStore(
    subscribeLanguages,
    () => resolveDeviceLanguage(deviceLanguages()),
    (): LanguageCode => 'bn',
  );
  return locale ?? device;
}

function subscribeLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/**
 * Settings are read above every scope, so a changed theme, language or hidden-amounts choice
 * redraws the tree from here. The error boundary sits inside the theme, language and toast scopes,
 * so its fallback is drawn with them; the lock gate sits inside the boundary and encloses both the
 * router and the load trouble note.
 */
export function KolvaniSellerApp() {
  const { env, settings, session } = useAppServices();
  const { themeMode, locale } = useSettings(settings);
  const language = useLanguage(locale);
  const theme = buildTheme(useBrightness(themeMode), language === 'bn');
  const hideAmounts = useHideAmounts(settings);

  // Both deliveries are hooked in here, above the lock gate, so they stay mounted whatever the
  // gate or the router shows.
  usePushTapDelivery(language);
  useLaunchRouteDelivery(session.store);

  // A layout effect runs before the browser paints, so the document's `lang` matches the texts
  // from the first frame. It runs again when the resolved language changes, which includes a
  // change of device language while no language is chosen.
  useLayoutEffect(() => {
    document.documentElement.lang = language;
    keepSplashLanguage(language);
  }, [language]);

  return (
    <ThemeScope theme={theme}>
      <LocalizationsScope language={language}>
        <ToastHostContext.Provider value={appToastHost}>
          <HideAmountsContext.Provider value={hideAmounts}>
            <IonApp data-app-ready={env.version}>
              <RootErrorBoundary>
                <AppLockGate>
                  <AppRouter />
                  <LoadTroubleNote />
                </AppLockGate>
              </RootErrorBoundary>
            </IonApp>
          </HideAmountsContext.Provider>
        </ToastHostContext.Provider>
      </LocalizationsScope>
    </ThemeScope>
  );
}
