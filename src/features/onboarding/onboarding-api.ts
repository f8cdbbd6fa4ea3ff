// The onboarding operations over the app's two HTTP clients, built once per container.
import type { AppServices } from '../../app/services';
import { OnboardingClient } from '../../core/api/client/onboarding';

export interface OnboardingApis {
  /** Authenticated and shop-scoped. */
  readonly main: OnboardingClient;
  /** No credentials: the public lists the wizard shows before a shop exists. */
  readonly bare: OnboardingClient;
}

const clients = new WeakMap<AppServices, OnboardingApis>();

export function onboardingApis(services: AppServices): OnboardingApis {
  let apis = clients.get(services);
  if (!apis) {
    apis = {
      main: new OnboardingClient(services.httpClient),
      bare: new OnboardingClient(services.bareHttpClient),
    };
    clients.set(services, apis);
  }
  return apis;
}
