// Owners and admins get the app lock by default each time their access arrives (it acts only
// while the lock has never been chosen).
import { useEffect } from 'react';
import { useAppServices } from '../../app/services';
import type { ShopAccess } from '../../core/access/shop-access';
import { applyDefaultAppLock } from '../lock/apply-default-app-lock';

export function useDefaultAppLock(access: ShopAccess | null): void {
  const services = useAppServices();
  useEffect(() => {
    const role = access?.access.role;
    if (!role) return;
    applyDefaultAppLock(services, role).catch(
      (error: unknown) => void services.crashReporter.recordError(error),
    );
  }, [services, access]);
}
