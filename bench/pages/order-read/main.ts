// A bench page only: the cache database opened the way the app opens it, and the order detail
// decoder, so that reading one cached order is timed as the detail screen pays for it.
import { AppOrderDetailDto } from '../../../src/core/api/models/app-order-detail-dto';
import { createBrowserAppDatabase } from '../../../src/core/cache/browser-database';

export interface OrderReadWindow {
  /**
   * Stores the order's JSON under "order:" + id, then times `count` reads with their decode, and
   * the decode alone of each.
   */
  timeOrderReads(json: string, count: number): Promise<{ total: number[]; decode: number[] }>;
  cacheFallback: string | null;
}

const target = window as unknown as OrderReadWindow;
target.cacheFallback = null;
const db = createBrowserAppDatabase({
  onUnavailable: (error) => {
    target.cacheFallback = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  },
});

target.timeOrderReads = async (json, count) => {
  const id = (JSON.parse(json) as { id: string }).id;
  const key = `order:${id}`;
  await db.writeJson('bench', key, json);
  // Opens the file and warms the statement and the decoder before anything is timed.
  for (let i = 0; i < 20; i++)
    AppOrderDetailDto.fromJson(JSON.parse((await db.readJson('bench', key))!.json));
  const total: number[] = [];
  const decode: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    const row = await db.readJson('bench', key);
    const t1 = performance.now();
    const order = AppOrderDetailDto.fromJson(JSON.parse(row!.json));
    const t2 = performance.now();
    total.push(t2 - t0);
    decode.push(t2 - t1);
    if (order.id !== id) throw new Error('the cache read back another order');
  }
  return { total, decode };
};
document.body.dataset.ready = 'true';
