// The shop header follows the active shop at the moment of each request, so the client never
// has to be rebuilt when the user switches shops.
import type { Interceptor, RequestStep } from './chain';

export class TenantInterceptor implements Interceptor {
  constructor(private readonly activeShopId: () => string | null) {}

  readonly onRequest: RequestStep = (config) => {
    const shopId = this.activeShopId();
    if (shopId && !config.headers.has('x-tenant-id')) config.headers.set('x-tenant-id', shopId);
    return config;
  };
}
