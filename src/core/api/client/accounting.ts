// Accounting: the state of the shop's books. Main client; loaded with the accounts screens.
import { AccountingOverviewDto } from '../models/accounting-overview-dto';
import { AccountingSetupDto } from '../models/accounting-setup-dto';
import { endpointClient, get, one, type EndpointTable } from './frame';

export const accountingEndpoints = {
  appAccountingOverview: get('/api/v1/app/accounting/overview', { result: one(AccountingOverviewDto) }),
  appAccountingSetup: get('/api/v1/app/accounting/setup', { result: one(AccountingSetupDto) }),
} satisfies EndpointTable;

/** The accounting operations over one HTTP client (the main one). */
export const AccountingClient = endpointClient(accountingEndpoints);
export type AccountingClient = InstanceType<typeof AccountingClient>;
