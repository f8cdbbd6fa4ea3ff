// The customers state the customer screens read: a list per customers query, and one customer
// kept in memory once loaded. Everything is under the active shop.
import { skipToken, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { AppServices } from '../../app/services';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall } from '../../core/api/api-call';
import { CustomersClient } from '../../core/api/client/customers';
import type { CustomerDto } from '../../core/api/models/customer-dto';
import { activeShopIdOf } from '../../core/auth/session-state';
import {
  CustomersController,
  customerKeys,
  type CustomersListDeps,
  type CustomersQuery,
  type CustomersState,
} from './customers-list';

/**
 * One client per services object. The weak keys let a client be collected together with the
 * services it was built for.
 */
const clients = new WeakMap<AppServices, CustomersClient>();

function customersApi(services: AppServices): CustomersClient {
  let client = clients.get(services);
  if (!client) clients.set(services, (client = new CustomersClient(services.httpClient)));
  return client;
}

function customersListDeps(services: AppServices): CustomersListDeps {
  return {
    queryClient: services.queryClient,
    api: customersApi(services),
    database: services.database,
    crashReporter: services.crashReporter,
    // Read at each call, so it gives the shop active at that moment, while the controller's own
    // shopId stays the one it was built with.
    activeShopId: () => activeShopIdOf(services.session.state),
  };
}

export interface CustomersList {
  readonly state: UseQueryResult<CustomersState>;
  readonly controller: CustomersController;
}

export function useCustomersList(query: CustomersQuery): CustomersList {
  const services = useAppServices();
  const shopId = useActiveShopId();
  const { q, segment, sortBy } = query;
  // A caller may pass a new query object on every render: equal fields keep the same controller,
  // and a change of shop, services or any field builds another.
  const controller = useMemo(
    () => new CustomersController(customersListDeps(services), shopId, query),
    // The query's value is its three fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [services, shopId, q, segment, sortBy],
  );
  return { state: useQuery(controller.options()), controller };
}

/** One customer, kept in memory once loaded. */
export function useCustomer(id: string): UseQueryResult<CustomerDto> {
  const services = useAppServices();
  const shopId = useActiveShopId();
  // With no active shop, skipToken keeps the request from being sent and the query stays pending.
  // Both the shop and the customer id go into the key, and the infinite gcTime keeps an entry
  // after its last screen closes.
  return useQuery({
    queryKey: customerKeys.detail(shopId, id),
    queryFn: shopId === null ? skipToken : () => apiCall(() => customersApi(services).appMoreCustomer(id)),
    gcTime: Infinity,
  });
}
