// The home, report and accounting operations against the stand-in server: the exact queries as
// its log shows them, and every answer of every shop and period read through the app's models.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../../../../test/sandbox';
import { signedInForFile } from '../../../../test/stand-in-app';
import { Days } from '../models/days';
import { Timestamp } from '../models/timestamp';
import { AccountingClient } from './accounting';
import { AnalyticsClient } from './analytics';
import { HomeClient } from './home';

/**
 * One signed-in app serves the whole file, so the selected shop carries over from one test to the
 * next unless a test selects again.
 */
const app = signedInForFile();
let home: HomeClient;
let analytics: AnalyticsClient;
let accounting: AccountingClient;

// All three clients share the app's own HTTP client, so their calls run under its session and the
// shop selected there.
beforeAll(() => {
  home = new HomeClient(app.services.httpClient);
  analytics = new AnalyticsClient(app.services.httpClient);
  accounting = new AccountingClient(app.services.httpClient);
});
// The tests compare the whole list of queries for a path, so requests left over from an earlier
// test would break them.
beforeEach(() => app.sandbox.control.clearLog());

/**
 * Returns the raw query strings in log order, one per request. A path that was not requested gives
 * an empty list, and a call sent twice gives two entries.
 */
async function queriesOf(path: string): Promise<string[]> {
  return (await app.sandbox.control.requests()).filter((r) => r.path === path).map((r) => r.query);
}

/**
 * The shop must be selected before `run` starts, which is why the call is passed as a function.
 * The selection is not undone afterwards, and later calls in the same test rely on that.
 */
async function inShop<T>(shopId: string, run: () => Promise<T>): Promise<T> {
  await app.services.session.selectShop(shopId);
  return run();
}

describe('the exact queries', () => {
  it('Days.value90 is sent as days=90; Days.unknown is refused before anything is sent', async () => {
    await analytics.appAnalyticsFraudReport({ days: Days.value90 });
    await expect(analytics.appAnalyticsFraudReport({ days: Days.unknown })).rejects.toThrow(
      /cannot be converted/,
    );
    // One entry for two calls: the refused one left no trace in the log.
    expect(await queriesOf('/api/v1/app/analytics/fraud')).toEqual(['days=90']);
  });

  // Called without arguments, so all four values are the client's defaults.
  it('the events query carries exactly its four keys', async () => {
    await analytics.appAnalyticsTrackingEvents();
    expect(await queriesOf('/api/v1/app/analytics/tracking/events')).toEqual([
      'page=1&limit=20&sortOrder=desc&days=7',
    ]);
  });

  it('the sales report sends both instants in UTC ending in "Z", also when made in Dhaka time', async () => {
    // Midnight in Dhaka is six hours ahead of UTC, so 1 December 00:00 becomes 30 November 18:00Z.
    // The end, 27 December 23:59:59.999, becomes 17:59:59.999Z on the same date.
    const from = Timestamp.parse('2026-12-01T00:00:00+06:00')!;
    const to = new Date(Date.parse('2026-12-27T23:59:59.999+06:00'));
    const report = await analytics.appAnalyticsPnl({ from, to });
    expect(await queriesOf('/api/v1/app/analytics/pnl')).toEqual([
      'from=2026-11-30T18:00:00.000Z&to=2026-12-27T17:59:59.999Z',
    ]);
    // 1 to 27 December in Dhaka time is 27 days. Counted by UTC dates, the same range would touch
    // 28, from 30 November to 27 December.
    expect(report.series).toHaveLength(27);
  });

  it('the home record asks for its days', async () => {
    await home.appHomeGet({ days: 7 });
    expect(await queriesOf('/api/v1/app/home')).toEqual(['days=7']);
  });
});

describe.each([DEMO.shops.fashion, DEMO.shops.grocery])('every answer of %s decodes', (shopId) => {
  it('the home record of every period', async () => {
    for (const days of [1, 7, 30, 90]) {
      const record = await inShop(shopId, () => home.appHomeGet({ days }));
      // The series holds one point per day, so a period of 30 must give 30 points.
      expect([record.period.days, record.series.length]).toEqual([days, days]);
      expect(record.recentOrders.length).toBeGreaterThan(0);
    }
  });

  it('the fraud report of every window, the sales report, tracking and the books', async () => {
    for (const days of Days.valuesDefined()) {
      const report = await inShop(shopId, () => analytics.appAnalyticsFraudReport({ days }));
      // `toJson` gives the number sent for a member, such as 90 for `Days.value90`, and that is
      // also the expected number of points.
      expect(report.series).toHaveLength(Days.toJson(days));
    }
    // Read once, so that both ends of the range come from the same instant and lie exactly 90 days
    // of 86,400,000 ms apart.
    const now = Date.now();
    const sales = await analytics.appAnalyticsPnl({
      from: new Date(now - 90 * 86_400_000),
      to: new Date(now),
    });
    expect(sales.currency).toBe('BDT');
    const summary = await analytics.appAnalyticsTracking();
    const events = await analytics.appAnalyticsTrackingEvents();
    // Holds in both directions: a shop with destinations must have events, and a shop with none
    // must have an empty list.
    expect(summary.destinations > 0).toBe(events.data.length > 0);
    const overview = await accounting.appAccountingOverview();
    const setup = await accounting.appAccountingSetup();
    // The two shops cover both states of the books, and the setup answer must agree with the
    // overview.
    expect(overview.status).toBe(shopId === DEMO.shops.fashion ? 'ACTIVE' : 'OFF');
    expect(setup.status).toBe(overview.status);
  });
});
