// The web links as React reads them: rebuilt whenever the app configuration changes, so links
// made after it arrives use its dashboard address.
import { useMemo } from 'react';
import { WebLinks } from '../core/platform/web-links';
import { useAppConfig } from './use-app-gate';

export function useWebLinks(): WebLinks {
  const config = useAppConfig();
  const dashboardUrl = config?.dashboardUrl;
  return useMemo(() => WebLinks.fromConfig({ dashboardUrl }), [dashboardUrl]);
}
