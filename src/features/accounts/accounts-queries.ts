// The data of the accounts tabs: one query each, dropped once nothing shows it, and the two
// money actions with what they make load again.
import {
  skipToken,
  useQuery,
  useQueryClient,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useAppServices, type AppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { AccountingClient } from '../../core/api/client/accounting';
import { apiCall } from '../../core/api/api-call';
import { keyHolder } from '../../core/api/idempotency-key-holder';
import type { AccountingOverviewDto } from '../../core/api/models/accounting-overview-dto';
import type { AccountsProfitAndLossDto } from '../../core/api/models/accounts-profit-and-loss-dto';
import type { CourierCashDto } from '../../core/api/models/courier-cash-dto';
import type { MoneyAccountDto } from '../../core/api/models/money-account-dto';
import { isReversed, type MoneyTransferDto } from '../../core/api/models/money-transfer-dto';
import { userScope } from '../../core/cache/cache-keys';
import { accountsWindow, type AccountsPeriod } from './accounts-period';

const clients = new WeakMap<AppServices, AccountingClient>();

/** The accounting operations over the main client, built on first use. */
export function accountingApi(services: AppServices): AccountingClient {
  let client = clients.get(services);
  if (!client) clients.set(services, (client = new AccountingClient(services.httpClient)));
  return client;
}

const ROOT = 'accounts';
export const accountsKeys = {
  all: (shopId: string | null) => [shopId ?? userScope, ROOT] as const,
  setup: (shopId: string | null) => [shopId ?? userScope, ROOT, 'setup'] as const,
  overview: (shopId: string | null) => [shopId ?? userScope, ROOT, 'overview'] as const,
  pnl: (shopId: string | null, period: AccountsPeriod) => [shopId ?? userScope, ROOT, 'pnl', period] as const,
  couriers: (shopId: string | null) => [shopId ?? userScope, ROOT, 'couriers'] as const,
  moneyAccounts: (shopId: string | null) => [shopId ?? userScope, ROOT, 'money-accounts'] as const,
  transfers: (shopId: string | null) => [shopId ?? userScope, ROOT, 'transfers'] as const,
};

/** One tab's query: fetched while shown, dropped at once when nothing shows it. */
function useAccountsQuery<T>(
  key: readonly unknown[],
  fetch: (api: AccountingClient) => Promise<T>,
): UseQueryResult<T> {
  const services = useAppServices();
  const shopId = useActiveShopId();
  return useQuery({
    queryKey: key,
    queryFn: shopId === null ? skipToken : () => apiCall(() => fetch(accountingApi(services))),
    gcTime: 0,
  });
}

export function useProfitAndLoss(period: AccountsPeriod): UseQueryResult<AccountsProfitAndLossDto> {
  const shopId = useActiveShopId();
  // The window is taken when the statement loads, and kept until it loads again.
  return useAccountsQuery(accountsKeys.pnl(shopId, period), (api) => {
    const [from, to] = accountsWindow(period);
    return api.appAccountingProfitAndLoss({ from, to });
  });
}

export function useCouriers(): UseQueryResult<readonly CourierCashDto[]> {
  return useAccountsQuery(accountsKeys.couriers(useActiveShopId()), (api) => api.appAccountingCouriers());
}

export function useMoneyAccounts(): UseQueryResult<readonly MoneyAccountDto[]> {
  return useAccountsQuery(accountsKeys.moneyAccounts(useActiveShopId()), (api) =>
    api.appAccountingMoneyAccounts(),
  );
}

export function useTransfers(): UseQueryResult<readonly MoneyTransferDto[]> {
  return useAccountsQuery(accountsKeys.transfers(useActiveShopId()), (api) => api.appAccountingTransfers());
}

function invalidate(client: QueryClient, keys: readonly (readonly unknown[])[]): void {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}

// A reversal moves money: under the transfer's key holder, whose mark is the transfer's state,
// so a retry after a lost answer is replayed instead of refused as a second reversal.
const reversalHolder = (shopId: string | null, transferId: string) =>
  keyHolder('reversal', JSON.stringify([shopId, transferId]));

const reversalMark = (t: MoneyTransferDto) => (isReversed(t) ? 'reversed' : 'open');

/**
 * Reverses one transfer as the screen shows it. After an unknown outcome the transfers are read
 * again: the transfer now showing reversed was reversed by this attempt. Whatever the outcome,
 * the transfers, the money accounts and the overview load again, so what the server did shows.
 */
export function useReverseTransfer(): (transfer: MoneyTransferDto) => Promise<void> {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  return async (transfer) => {
    const api = accountingApi(services);
    const id = transfer.id;
    try {
      await reversalHolder(shopId, id).attempt({
        mark: reversalMark(transfer),
        send: (idempotencyKey) => apiCall(() => api.appAccountingReverseTransfer(id, { idempotencyKey })),
        reread: async () => {
          const now = await apiCall(() => api.appAccountingTransfers());
          const found = now.find((t) => t.id === id);
          // A transfer missing from the list tells nothing: the outcome stays unknown.
          return found === undefined ? reversalMark(transfer) : reversalMark(found);
        },
        // A conflict for a card drawn before the reversal landed: the transfers read again tell.
        alreadyDone: (problem) => problem.status === 409,
      });
    } finally {
      invalidate(queryClient, [
        accountsKeys.transfers(shopId),
        accountsKeys.moneyAccounts(shopId),
        accountsKeys.overview(shopId),
      ]);
    }
  };
}

/** After a payout: the couriers and the overview load again (the accounts do not). */
export function invalidateAfterPayout(client: QueryClient, shopId: string | null): void {
  invalidate(client, [accountsKeys.couriers(shopId), accountsKeys.overview(shopId)]);
}

/**
 * The shop's base currency for every amount of the accounts screens: "BDT" while the setup
 * loads, when it names none, and when it failed (silently).
 */
export function useAccountsCurrency(): string {
  const setup = useAccountsQuery(accountsKeys.setup(useActiveShopId()), (api) => api.appAccountingSetup());
  return setup.data?.baseCurrency ?? 'BDT';
}

export function useAccountingOverview(): UseQueryResult<AccountingOverviewDto> {
  return useAccountsQuery(accountsKeys.overview(useActiveShopId()), (api) => api.appAccountingOverview());
}
