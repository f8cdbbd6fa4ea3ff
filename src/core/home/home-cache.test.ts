// The home record's round trip through the device cache on a real SQLite: stored, read back
// equal in any time zone; a record the encoder cannot write is shown, not stored, and the older
// row stays.
import { afterEach, describe, expect, it } from 'vitest';
import { AppHomeDto } from '../api/models/app-home-dto';
import { homeJson } from '../api/models/home.fixture';
import { wireEquals, type JsonObject } from '../api/models/wire';
import { openAppDatabase } from '../cache/app-database';
import { BetterSqliteConnection } from '../cache/better-sqlite-connection';
import { cacheKeys } from '../cache/cache-keys';
import { staleWhileRevalidate, type Cached } from '../cache/stale-while-revalidate';

const savedTz = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const SHOP = 'shop_rahman_fashion';

/**
 * Plays one visit to the dashboard: `fetched` stands for the server's answer, and the result lists
 * each item the stream gave, in order. Running it twice on one database shows what the first run
 * stored.
 */
async function run(db: ReturnType<typeof openAppDatabase>, fetched: AppHomeDto) {
  const out: Cached<AppHomeDto>[] = [];
  const stream = staleWhileRevalidate(
    db,
    async () => fetched,
    (json) => AppHomeDto.fromJson(json),
    cacheKeys.home(30),
    SHOP,
    (v) => AppHomeDto.toJson(v),
  );
  // The stream is read to its end before returning, so the tests look at the row after the whole
  // run.
  for await (const item of stream) out.push(item);
  return out;
}

describe.each(['Asia/Dhaka', 'UTC'])('under TZ=%s', (tz) => {
  it('a stored record reads back equal: the same instants, whole numbers, empty attention', async () => {
    process.env.TZ = tz;
    const db = openAppDatabase(new BetterSqliteConnection(':memory:'));
    const record = AppHomeDto.fromJson(homeJson);
    await run(db, record);
    const row = await db.readJson(SHOP, cacheKeys.home(30));
    expect(row?.json).toContain('"attention":{}');
    // The closing brace right after 214 proves the number is written whole, not as 214.0.
    expect(row?.json).toContain('"value":214}');
    // The second run's first item is the stored row, marked not fresh, so the comparison below
    // covers a real write and read.
    const [saved] = await run(db, record);
    expect(saved!.fresh).toBe(false);
    expect(wireEquals(saved!.value, record)).toBe(true);
    expect(saved!.value.period.from.epochMs).toBe(record.period.from.epochMs);
    expect(Number.isInteger(saved!.value.kpis.orders!.value)).toBe(true);
  });

  it('a record with an unlisted next status is shown and not stored; the older row stays', async () => {
    process.env.TZ = tz;
    const db = openAppDatabase(new BetterSqliteConnection(':memory:'));
    await run(db, AppHomeDto.fromJson(homeJson));
    const before = await db.readJson(SHOP, cacheKeys.home(30));
    // The changed currency tells this record apart from the stored one, while the status "ON_HOLD"
    // is what keeps it from being written.
    const row = { ...(homeJson.recentOrders as JsonObject[])[0]!, nextStatuses: ['ON_HOLD'] };
    const odd = AppHomeDto.fromJson({ ...homeJson, currency: 'USD', recentOrders: [row] });
    const items = await run(db, odd);
    // The older row comes first, then the fetched record, which is still shown although it cannot
    // be stored.
    expect(items.map((i) => [i.fresh, i.value.currency])).toEqual([
      [false, 'BDT'],
      [true, 'USD'],
    ]);
    expect((await db.readJson(SHOP, cacheKeys.home(30)))?.json).toBe(before?.json);
  });
});
