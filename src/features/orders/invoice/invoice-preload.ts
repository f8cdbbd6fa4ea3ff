// The invoice's code and fonts, loaded while the order detail is idle so that the first share
// does not wait for them. Only the writer the shop's settings name is loaded, once per shop and
// app run, and not at all when the connection asks to save data.
import { useEffect } from 'react';
import { useAppServices } from '../../../app/services';
import { useActiveShopId } from '../../../app/session-hooks';
import { ordersApi } from '../../../core/orders/order-queries';
import { whenIdle } from '../../../core/platform/idle';

const preloaded = new Set<string>();

function connectionAllows(): boolean {
  if (typeof navigator === 'undefined' || navigator.onLine === false) return false;
  const connection = (navigator as { connection?: { saveData?: boolean; effectiveType?: string } })
    .connection;
  return connection?.saveData !== true && !['slow-2g', '2g'].includes(connection?.effectiveType ?? '');
}

/** Once the detail of a shown order has drawn and the page is idle, loads the shop's invoice writer. */
export function useInvoicePreload(): void {
  const services = useAppServices();
  const shopId = useActiveShopId();
  useEffect(() => {
    if (shopId === null || preloaded.has(shopId) || !connectionAllows()) return;
    return whenIdle(
      () => {
        if (preloaded.has(shopId)) return;
        preloaded.add(shopId);
        import('./share-invoice')
          .then(({ preloadInvoiceWriter }) => preloadInvoiceWriter(ordersApi(services)))
          // Ahead of time only: a share loads what is missing and reports its own failures.
          .catch(() => preloaded.delete(shopId));
      },
      3000,
      1000,
    );
  }, [shopId, services]);
}
