// The active shop's store profile.
import { StoreDto } from '../models/store-dto';
import { UpdateStoreDto } from '../models/update-store-dto';
import { get, one, post, type EndpointTable } from './frame';

/**
 * Describes the read and the update of the store profile: both use one path, told apart by verb,
 * and answer with StoreDto.
 */
export const storeEndpoints = {
  appOnboardingStore: get('/api/v1/app/store', { result: one(StoreDto), extras: true }),
  appOnboardingUpdateStore: post('/api/v1/app/store', { body: UpdateStoreDto, result: one(StoreDto) }),
} satisfies EndpointTable;
