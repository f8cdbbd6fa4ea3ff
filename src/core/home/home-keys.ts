// Query keys of the home dashboard, shop scope first. Order and stock changes invalidate the whole
// family; the dashboard itself builds its provider on these keys.
import { userScope } from '../cache/cache-keys';

const ROOT = 'home';

export const homeKeys = {
  /** Every period of the shop's dashboard. */
  all: (shopId: string | null) => [shopId ?? userScope, ROOT] as const,
  /** The dashboard for a period of 1, 7, 30 or 90 days. */
  period: (shopId: string | null, days: number) => [shopId ?? userScope, ROOT, days] as const,
};
