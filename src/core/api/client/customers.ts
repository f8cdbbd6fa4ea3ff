// Customers: the list with its segments and sort keys, and one customer.
// Main client. Loaded with the screens that use it, never with the first screen.
import { CustomerDto } from '../models/customer-dto';
import { GetApiV1AppCustomersResponse } from '../models/get-api-v1-app-customers-response';
import { Segment } from '../models/segment';
import { SortBy4 } from '../models/sort-by4';
import { endpointClient, get, one, q, type EndpointTable } from './frame';

export const customersEndpoints = {
  // Newest or largest first, 30 a page; the cursor, status and source filters are the
  // platform's and never sent.
  appMoreCustomerList: get('/api/v1/app/customers', {
    query: [
      'cursor',
      q.text('q'),
      'status',
      'acquisitionSource',
      q.enumOf('segment', Segment),
      q.number('page'),
      'limit',
      q.enumOf('sortBy', SortBy4),
      'sortOrder',
    ],
    fixed: {
      cursor: undefined,
      status: undefined,
      acquisitionSource: undefined,
      limit: 30,
      sortOrder: 'desc',
    },
    result: one(GetApiV1AppCustomersResponse),
  }),
  appMoreCustomer: get('/api/v1/app/customers/{customerId}', { result: one(CustomerDto) }),
} satisfies EndpointTable;

/** The customers operations over one HTTP client (the main one). */
export const CustomersClient = endpointClient(customersEndpoints);
export type CustomersClient = InstanceType<typeof CustomersClient>;
