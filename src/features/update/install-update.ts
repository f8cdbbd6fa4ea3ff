// The one way the app updates itself: a newer build waiting in the service worker takes over
// and the page reloads; without one, the configured download or store page opens outside the
// app, and only when it is a safe web address. With neither, the user is told so: a tap on
// "Update now" never ends in silence.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { AppConfigDto } from '../../core/api/models/app-config-dto';
import type { AppDesktopDownloadDto } from '../../core/api/models/app-desktop-download-dto';
import { serviceWorkerUpdater, type AppUpdater } from '../../core/platform/app-update';
import { isOpenableWebAddress, openWebAddress } from '../../core/platform/web-links';
import { showToast, useFeedback } from '../../core/ui/feedback';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { appConfigKey } from '../../app/app-config';

export interface InstallUpdateDeps {
  readonly updater: AppUpdater;
  readonly open: (address: string) => unknown;
}

const browserDeps: InstallUpdateDeps = { updater: serviceWorkerUpdater, open: openWebAddress };

/** The direct download first, then the store page; a link that is not a safe address is passed over. */
export function updateLinkOf(downloads: AppDesktopDownloadDto | null): string | null {
  const candidates = [downloads?.androidUrl, downloads?.androidStoreUrl];
  return candidates.find((link): link is string => !!link && isOpenableWebAddress(link)) ?? null;
}

/** How a tap ended: the new build is taking over, a page was opened, or there was nothing to do. */
export type InstallOutcome = 'installing' | 'opened' | 'none';

export async function installUpdate(
  downloads: AppDesktopDownloadDto | null,
  deps: InstallUpdateDeps = browserDeps,
): Promise<InstallOutcome> {
  if (await deps.updater.install()) return 'installing';
  const link = updateLinkOf(downloads);
  if (link === null || deps.open(link) === false) return 'none';
  return 'opened';
}

export function noUpdateFoundText(l10n: AppLocalizations): string {
  return l10n.tr(
    'The new version could not be fetched right now. Try again later.',
    'এই মুহূর্তে নতুন ভার্সন আনা গেল না। পরে আবার চেষ্টা করুন।',
  );
}

/** True while a tap on "Update now" is still looking for the new version; one look at a time. */
const looking = createStore<boolean>()(() => false);

export function useUpdateLooking(): boolean {
  return useStore(looking);
}

/**
 * `installUpdate` with the download links of the configuration held at the moment of the tap.
 * While it looks, every "Update now" shows busy; when nothing could be done, a message says so.
 */
export function useInstallUpdate(): () => Promise<void> {
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  return useCallback(async () => {
    if (looking.getState()) return;
    looking.setState(true, true);
    try {
      const config = queryClient.getQueryData<AppConfigDto | null>(appConfigKey) ?? null;
      const outcome = await installUpdate(config?.downloads ?? null);
      if (outcome === 'none') showToast(feedback, noUpdateFoundText(feedback.l10n));
    } finally {
      looking.setState(false, true);
    }
  }, [queryClient, feedback]);
}
