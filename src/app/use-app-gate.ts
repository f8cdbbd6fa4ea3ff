// The gate as React reads it: derived from the configuration query and the installed version.
import { useMemo } from 'react';
import { useAppServices } from './services';
import type { AppClient } from '../core/api/client/app-client';
import type { AppConfigDto } from '../core/api/models/app-config-dto';
import { whenFirstScreenSettledOr } from '../core/platform/first-screen';
import { whenIdle } from '../core/platform/idle';
import { useAppConfigValue, type AppConfigSource } from './app-config';
import { evaluateGate, type AppGate } from './app-gate';

// The gate is open while the configuration loads, so the first screen never waits for it; its
// request (and the HTTP client's code) waits for that screen and an idle moment instead, for
// the screen at most this long.
const configAfterFirstScreenMs = 10_000;

const sources = new WeakMap<AppClient, AppConfigSource>();

function afterFirstScreen(bareApi: AppClient): AppConfigSource {
  let source = sources.get(bareApi);
  if (!source) {
    source = {
      appConfigCurrent: async () => {
        await whenFirstScreenSettledOr(configAfterFirstScreenMs);
        await new Promise<void>((resolve) => whenIdle(resolve, 2000, 200));
        return bareApi.appConfigCurrent();
      },
    };
    sources.set(bareApi, source);
  }
  return source;
}

/** The server's app configuration, or null (loading, offline, any failure). */
export function useAppConfig(): AppConfigDto | null {
  return useAppConfigValue(afterFirstScreen(useAppServices().bareApi));
}

export function useAppGate(): AppGate {
  const config = useAppConfig();
  const { version } = useAppServices().env;
  return useMemo(() => evaluateGate(config, version), [config, version]);
}

/** The newer version to offer while the gate is open, else null. */
export function useAvailableUpdate(): string | null {
  const gate = useAppGate();
  return gate.kind === 'open' ? gate.latest : null;
}
