// Accounting: the statement of a span of days, the money accounts with their transfers and a
// transfer's reversal, and the cash couriers hold with a payout. Main client. Loaded with the
// accounts screens, never with the first screen.
import { AccountsProfitAndLossDto } from '../models/accounts-profit-and-loss-dto';
import { CourierCashDto } from '../models/courier-cash-dto';
import { CourierSettlementDto } from '../models/courier-settlement-dto';
import { CreateSettlementDto } from '../models/create-settlement-dto';
import { MoneyAccountDto } from '../models/money-account-dto';
import { MoneyTransferDto } from '../models/money-transfer-dto';
import { endpointClient, get, list, one, post, q, type EndpointTable } from './frame';

export const accountingEndpoints = {
  // The two day texts ("YYYY-MM-DD", see `apiDay`) go out as given; the platform's "compare"
  // is never sent.
  appAccountingProfitAndLoss: get('/api/v1/app/accounting/profit-and-loss', {
    query: [q.text('from'), q.text('to')],
    result: one(AccountsProfitAndLossDto),
  }),
  appAccountingMoneyAccounts: get('/api/v1/app/accounting/money-accounts', { result: list(MoneyAccountDto) }),
  appAccountingTransfers: get('/api/v1/app/accounting/transfers', { result: list(MoneyTransferDto) }),
  // Moves money back, so the caller keeps one key per transfer across retries: a reversal whose
  // answer was lost is replayed, not sent as a second one.
  appAccountingReverseTransfer: post('/api/v1/app/accounting/transfers/{id}/reverse', {
    result: list(MoneyTransferDto),
    extras: true,
  }),
  appAccountingCouriers: get('/api/v1/app/accounting/couriers', { result: list(CourierCashDto) }),
  // The payout sheet's key, so a retried payout settles once.
  appAccountingSettle: post('/api/v1/app/accounting/courier-settlements', {
    body: CreateSettlementDto,
    result: list(CourierSettlementDto),
    extras: true,
  }),
} satisfies EndpointTable;

/** The accounting operations over one HTTP client (the main one). */
export const AccountingClient = endpointClient(accountingEndpoints);
export type AccountingClient = InstanceType<typeof AccountingClient>;
