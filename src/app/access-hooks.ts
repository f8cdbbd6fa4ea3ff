// The active shop's access for React: `useShopAccess` is null while loading or without a
// shop, so every permission test counts as false until the access arrives.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { accessProvider, type ShopAccess } from '../core/access/shop-access';
import { sessionScopeCheck } from '../core/auth/session-state';
import { useAppServices } from './services';
import { useActiveShopId } from './session-hooks';

export function useAccessQuery(): UseQueryResult<ShopAccess> {
  const { database, api, session } = useAppServices();
  const shopId = useActiveShopId();
  return useQuery(
    accessProvider({ database, api, shopId, activeScope: () => sessionScopeCheck(() => session.shown) }),
  );
}

export function useShopAccess(): ShopAccess | null {
  return useAccessQuery().data ?? null;
}
