import type { ReactNode } from 'react';

/** The app lock's place around the routed content; it lets everything through until the lock exists. */
export function AppLockGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
