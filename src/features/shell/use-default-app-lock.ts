// Owners and admins get the app lock by default each time their access arrives (it acts only
// while the lock has never been chosen).
import { useEffect, useRef } from 'react';
import { useAppServices } from '../../app/services';
import { usePreviewing } from '../../app/session-hooks';
import type { ShopAccess } from '../../core/access/shop-access';
import { applyDefaultAppLock } from '../../app/apply-default-app-lock';

export function useDefaultAppLock(access: ShopAccess | null): void {
  const services = useAppServices();
  const applied = useRef<ShopAccess | null>(null);
  // Drawn beside the restore, the shell acts only once the restore has kept it.
  const previewing = usePreviewing();
  useEffect(() => {
    const role = access?.access.role;
    // Once per arrival of the access record, also when an effect runs twice.
    if (!role || previewing || applied.current === access) return;
    applied.current = access;
    applyDefaultAppLock(services, role).catch(
      (error: unknown) => void services.crashReporter.recordError(error),
    );
  }, [services, access, previewing]);
}
