// The composition root: every long-lived service is built here once and reached through
// one context. Tests build their own with overrides.
import { createContext, useContext, type ReactNode } from 'react';
import type { AppEnv } from '../core/config/app-env';
import { CrashReporter } from '../core/observability/crash-reporter';

export interface AppServices {
  readonly env: AppEnv;
  readonly crashReporter: CrashReporter;
}

export interface AppServicesOverrides {
  readonly env: AppEnv;
  readonly crashReporter?: CrashReporter;
}

export function createAppServices(overrides: AppServicesOverrides): AppServices {
  return { env: overrides.env, crashReporter: overrides.crashReporter ?? CrashReporter.inert };
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('appEnvProvider must be overridden');
  return services;
}
