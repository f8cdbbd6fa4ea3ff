// The dues state the dues screens read: a list per dues query and one customer's ledger, kept
// in memory once loaded. Everything is under the active shop.
import { skipToken, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { AppServices } from '../../app/services';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall } from '../../core/api/api-call';
import { CounterClient } from '../../core/api/client/counter';
import { DuesClient } from '../../core/api/client/dues';
import type { DueBalanceDto } from '../../core/api/models/due-balance-dto';
import type { DuePaymentInputDto } from '../../core/api/models/due-payment-input-dto';
import type { PosRegisterDto } from '../../core/api/models/pos-register-dto';
import type { DueLedgerDto } from '../../core/api/models/due-ledger-dto';
import { activeShopIdOf } from '../../core/auth/session-state';
import { DuesController, duesKeys, type DuesListDeps, type DuesQuery, type DuesState } from './dues-list';

const clients = new WeakMap<AppServices, DuesClient>();

/** The dues operations over the main client, built on first use. */
export function duesApi(services: AppServices): DuesClient {
  let client = clients.get(services);
  if (!client) clients.set(services, (client = new DuesClient(services.httpClient)));
  return client;
}

function duesListDeps(services: AppServices): DuesListDeps {
  return {
    queryClient: services.queryClient,
    api: duesApi(services),
    database: services.database,
    crashReporter: services.crashReporter,
    activeShopId: () => activeShopIdOf(services.session.state),
  };
}

export interface DuesList {
  readonly state: UseQueryResult<DuesState>;
  readonly controller: DuesController;
}

export function useDuesList(query: DuesQuery): DuesList {
  const services = useAppServices();
  const shopId = useActiveShopId();
  const { all, q } = query;
  const controller = useMemo(
    () => new DuesController(duesListDeps(services), shopId, query),
    // The query's value is its two fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [services, shopId, all, q],
  );
  return { state: useQuery(controller.options()), controller };
}

/** One customer's ledger (first page of entries), kept in memory once loaded. */
export function useLedger(id: string): UseQueryResult<DueLedgerDto> {
  const services = useAppServices();
  const shopId = useActiveShopId();
  return useQuery({
    queryKey: duesKeys.ledger(shopId, id),
    queryFn: shopId === null ? skipToken : () => apiCall(() => duesApi(services).appDuesLedger(id)),
    gcTime: Infinity,
  });
}

/** After a payment: the customer's ledger and every dues list of the shop load again. */
export function useInvalidateDues(): (customerId: string) => Promise<void> {
  const client = useQueryClient();
  const shopId = useActiveShopId();
  return async (customerId) => {
    await Promise.all([
      client.invalidateQueries({ queryKey: duesKeys.ledger(shopId, customerId), exact: true }),
      client.invalidateQueries({ queryKey: duesKeys.lists(shopId) }),
    ]);
  };
}

const counterClients = new WeakMap<AppServices, CounterClient>();

function counterApi(services: AppServices): CounterClient {
  let client = counterClients.get(services);
  if (!client) counterClients.set(services, (client = new CounterClient(services.httpClient)));
  return client;
}

/** The shop's tills, loaded when a payment sheet opens and dropped when it closes. */
export function useRegisters(): UseQueryResult<readonly PosRegisterDto[]> {
  const services = useAppServices();
  const shopId = useActiveShopId();
  return useQuery({
    queryKey: duesKeys.registers(shopId),
    queryFn: shopId === null ? skipToken : () => apiCall(() => counterApi(services).appDuesRegisterList()),
    gcTime: 0,
  });
}

/** One payment against a customer's due, sent with the sheet's key. */
export function receivePayment(
  services: AppServices,
  customerId: string,
  body: DuePaymentInputDto,
  idempotencyKey: string,
): Promise<DueBalanceDto> {
  return apiCall(() => duesApi(services).appDuesReceive(customerId, body, { idempotencyKey }));
}

/** The ledger read again now, past any copy held in memory; one try. */
export function rereadLedger(services: AppServices, shopId: string, id: string): Promise<DueLedgerDto> {
  return services.queryClient.fetchQuery({
    queryKey: duesKeys.ledger(shopId, id),
    queryFn: () => apiCall(() => duesApi(services).appDuesLedger(id)),
    staleTime: 0,
    retry: false,
  });
}
