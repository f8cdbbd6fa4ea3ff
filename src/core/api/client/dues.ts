// Dues: the customers who owe, one customer's ledger, and a payment received.
// Main client. Loaded with the screens that use it, never with the first screen.
import { DueBalanceDto } from '../models/due-balance-dto';
import { DueLedgerDto } from '../models/due-ledger-dto';
import { DuePageDto } from '../models/due-page-dto';
import { DuePaymentInputDto } from '../models/due-payment-input-dto';
import { endpointClient, get, one, post, q, type EndpointTable } from './frame';

export const duesEndpoints = {
  // `all` goes out only as true; the sort field, cursor, customer and kind filters are the
  // platform's and never sent.
  appDuesList: get('/api/v1/app/dues', {
    query: [
      'sortBy',
      'cursor',
      q.text('q'),
      q.trueOnly('all'),
      'customers',
      'kind',
      q.number('page'),
      'limit',
      'sortOrder',
    ],
    fixed: {
      sortBy: undefined,
      cursor: undefined,
      customers: undefined,
      kind: undefined,
      limit: 30,
      sortOrder: 'desc',
    },
    result: one(DuePageDto),
  }),
  // Always the first page: the request carries no query at all.
  appDuesLedger: get('/api/v1/app/dues/{id}', {
    query: ['page'],
    fixed: { page: undefined },
    result: one(DueLedgerDto),
  }),
  // The caller's idempotency key, one per payment sheet, so a retry records one payment.
  appDuesReceive: post('/api/v1/app/dues/{id}/payments', {
    body: DuePaymentInputDto,
    result: one(DueBalanceDto),
    extras: true,
  }),
} satisfies EndpointTable;

/** The dues operations over one HTTP client (the main one). */
export const DuesClient = endpointClient(duesEndpoints);
export type DuesClient = InstanceType<typeof DuesClient>;
