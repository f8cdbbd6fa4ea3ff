// Reports: sales (profit and loss), fraud and conversion tracking. Main client; loaded with
// the reports screen. Nothing here is kept in the local cache.
import { ConversionEventPageDto } from '../models/conversion-event-page-dto';
import { Days } from '../models/days';
import { FraudAnalyticsDto } from '../models/fraud-analytics-dto';
import { ReportsOverviewDto } from '../models/reports-overview-dto';
import { TrackingSummaryDto } from '../models/tracking-summary-dto';
import { endpointClient, get, one, q, type EndpointTable } from './frame';

// The events' list filters ("sortBy", "cursor", "status", "eventName", "destinationId") are
// never set: the tracking tab reads the first 20 events of the last 7 days, newest first.
export const analyticsEndpoints = {
  appAnalyticsPnl: get('/api/v1/app/analytics/pnl', {
    query: [q.utcInstant('from'), q.utcInstant('to')],
    result: one(ReportsOverviewDto),
  }),
  appAnalyticsFraudReport: get('/api/v1/app/analytics/fraud', {
    query: [q.numberEnumOf('days', Days)],
    result: one(FraudAnalyticsDto),
  }),
  appAnalyticsTracking: get('/api/v1/app/analytics/tracking', { result: one(TrackingSummaryDto) }),
  appAnalyticsTrackingEvents: get('/api/v1/app/analytics/tracking/events', {
    query: ['page', 'limit', 'sortOrder', 'days'],
    fixed: { page: 1, limit: 20, sortOrder: 'desc', days: 7 },
    result: one(ConversionEventPageDto),
  }),
} satisfies EndpointTable;

/** The report operations over one HTTP client (the main one). */
export const AnalyticsClient = endpointClient(analyticsEndpoints);
export type AnalyticsClient = InstanceType<typeof AnalyticsClient>;
