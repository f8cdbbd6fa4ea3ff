// Every change that moves the figures invalidates the whole home family: its key root is the one
// the dashboard's queries are made under, for every period of the active shop only.
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { shopQueryKey } from '../../app/cached-query-hooks';
import { homeKeys } from '../../core/home/home-keys';
import { refreshGlance } from '../shell/glance-refresh';
import { homeQueryKey } from './home-queries';

describe('the home family', () => {
  it('the glance refresh and a change of the shop invalidate every period of that shop, no other', async () => {
    const queryClient = new QueryClient();
    const keys = [1, 7, 30, 90].map((d) => shopQueryKey('shop-a', homeQueryKey(d)));
    const other = shopQueryKey('shop-b', homeQueryKey(30));
    for (const key of [...keys, other]) queryClient.setQueryData(key, { value: 1 });
    refreshGlance({ queryClient, shopId: 'shop-a' });
    await Promise.resolve();
    const invalid = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    expect(keys.map(invalid)).toEqual([true, true, true, true]);
    expect(invalid(other)).toBe(false);

    queryClient.setQueryData(keys[1]!, { value: 2 });
    await queryClient.invalidateQueries({ queryKey: homeKeys.all('shop-a') });
    expect(invalid(keys[1]!)).toBe(true);
  });
});
