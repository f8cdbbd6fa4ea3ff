// The gate as React reads it: derived from the configuration query and the installed version.
import { useMemo } from 'react';
import { useAppServices } from './services';
import type { AppConfigDto } from '../core/api/models/app-config-dto';
import { useAppConfigValue } from './app-config';
import { evaluateGate, type AppGate } from './app-gate';

/** The server's app configuration, or null (loading, offline, any failure). */
export function useAppConfig(): AppConfigDto | null {
  return useAppConfigValue(useAppServices().bareApi);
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
