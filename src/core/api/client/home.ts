// The home dashboard of a period. Main client; loaded with the home screen.
import { AppHomeDto } from '../models/app-home-dto';
import { endpointClient, get, one, q, type EndpointTable } from './frame';

export const homeEndpoints = {
  /** `days`: 1, 7, 30 or 90 from the home screen. */
  appHomeGet: get('/api/v1/app/home', { query: [q.number('days')], result: one(AppHomeDto) }),
} satisfies EndpointTable;

/** The home operation over one HTTP client (the main one). */
export const HomeClient = endpointClient(homeEndpoints);
export type HomeClient = InstanceType<typeof HomeClient>;
