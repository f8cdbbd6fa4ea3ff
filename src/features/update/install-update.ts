// The one way the app updates itself: a newer build waiting in the service worker takes over
// and the page reloads; without one, the configured download or store page opens outside the
// app, and only when it is a safe web address.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { AppConfigDto } from '../../core/api/models/app-config-dto';
import type { AppDesktopDownloadDto } from '../../core/api/models/app-desktop-download-dto';
import { serviceWorkerUpdater, type AppUpdater } from '../../core/platform/app-update';
import { isOpenableWebAddress, openWebAddress } from '../../core/platform/web-links';
import { appConfigKey } from './app-config';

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

export async function installUpdate(
  downloads: AppDesktopDownloadDto | null,
  deps: InstallUpdateDeps = browserDeps,
): Promise<void> {
  if (await deps.updater.install()) return;
  const link = updateLinkOf(downloads);
  if (link !== null) deps.open(link);
}

/** `installUpdate` with the download links of the configuration held at the moment of the tap. */
export function useInstallUpdate(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => {
    const config = queryClient.getQueryData<AppConfigDto | null>(appConfigKey) ?? null;
    return installUpdate(config?.downloads ?? null);
  }, [queryClient]);
}
