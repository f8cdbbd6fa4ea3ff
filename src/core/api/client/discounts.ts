// Discounts: the first page of a phase (or of all), and pausing or resuming one. Main client.
// Loaded with the discounts screen, never with the first screen.
import { DiscountDto } from '../models/discount-dto';
import { GetApiV1AppDiscountsResponse } from '../models/get-api-v1-app-discounts-response';
import { Phase } from '../models/phase';
import { UpdateDiscountDto } from '../models/update-discount-dto';
import { endpointClient, get, one, post, q, type EndpointTable } from './frame';

export const discountsEndpoints = {
  // The platform's sort field, cursor, search and method filter are never sent. The phase's
  // `unknown` member cannot be written, so such a call fails before anything is sent.
  appMoreDiscountList: get('/api/v1/app/discounts', {
    query: [
      'sortBy',
      'cursor',
      'q',
      q.enumOf('phase', Phase),
      'method',
      'page',
      q.number('limit'),
      'sortOrder',
    ],
    fixed: {
      sortBy: undefined,
      cursor: undefined,
      q: undefined,
      method: undefined,
      page: 1,
      sortOrder: 'desc',
    },
    result: one(GetApiV1AppDiscountsResponse),
  }),
  appMoreUpdateDiscount: post('/api/v1/app/discounts/{id}', {
    body: UpdateDiscountDto,
    result: one(DiscountDto),
  }),
} satisfies EndpointTable;

export const DiscountsClient = endpointClient(discountsEndpoints);
export type DiscountsClient = InstanceType<typeof DiscountsClient>;
