// The update gate: the server's app configuration and the installed version decide whether the
// app may run, is closed for maintenance, or is too old. It fails open: without a configuration
// (loading, offline, any error) the app runs.
import type { AppConfigDto } from '../core/api/models/app-config-dto';
import { compareVersions } from '../core/config/semver';

export interface GateOpen {
  readonly kind: 'open';
  /** The newer Android version to offer; null when there is none. */
  readonly latest: string | null;
}

export interface GateMaintenance {
  readonly kind: 'maintenance';
  readonly message: string;
}

export interface GateUpdateRequired {
  readonly kind: 'updateRequired';
}

export type AppGate = GateOpen | GateMaintenance | GateUpdateRequired;

export const GateOpen = (latest: string | null = null): GateOpen => ({ kind: 'open', latest });
export const GateMaintenance = (message: string): GateMaintenance => ({ kind: 'maintenance', message });
export const GateUpdateRequired: GateUpdateRequired = Object.freeze({ kind: 'updateRequired' });

/** Only the Android entries of the configuration are used. */
export function evaluateGate(config: AppConfigDto | null, installed: string): AppGate {
  if (!config) return GateOpen();
  const maintenance = config.maintenance?.trim() ?? '';
  if (maintenance !== '') return GateMaintenance(maintenance);
  if (compareVersions(installed, config.minSupported.android) < 0) return GateUpdateRequired;
  const latest = config.latest.android;
  return GateOpen(compareVersions(installed, latest) < 0 ? latest : null);
}
