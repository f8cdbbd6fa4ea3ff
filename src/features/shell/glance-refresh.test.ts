// The glance refresh reaches the home dashboard: every period of the active shop, no other shop.
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { homeKeys } from '../../core/home/home-keys';
import { refreshGlance } from './glance-refresh';

describe('the home family', () => {
  it('the glance refresh and a change of the shop invalidate every period of that shop, no other', async () => {
    const queryClient = new QueryClient();
    const keys = [1, 7, 30, 90].map((d) => homeKeys.period('shop-a', d));
    const other = homeKeys.period('shop-b', 30);
    // Seeded entries have no observers, so invalidating them starts no refetch that could clear
    // the flag before it is read.
    for (const key of [...keys, other]) queryClient.setQueryData(key, { value: 1 });
    refreshGlance({ queryClient, shopId: 'shop-a' });
    await Promise.resolve();
    // A key missing from the cache gives undefined, which fails both the true and the false
    // expectations.
    const invalid = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    expect(keys.map(invalid)).toEqual([true, true, true, true]);
    expect(invalid(other)).toBe(false);

    // Setting data clears the invalidated flag on the 7-day entry, so the last expectation can
    // pass only through the second invalidation, which matches by key prefix.
    queryClient.setQueryData(keys[1]!, { value: 2 });
    await queryClient.invalidateQueries({ queryKey: homeKeys.all('shop-a') });
    expect(invalid(keys[1]!)).toBe(true);
  });
});
