import { QueryClient, skipToken } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { ApiProblem } from '../../core/api/api-problem';
import { AppOnboardingDto } from '../../core/api/models/app-onboarding-dto';
import { invalidateOnboardingStatus, onboardingKeys, onboardingStatusQuery } from './onboarding-status';

const record = AppOnboardingDto.fromJson({ status: 'IN_PROGRESS', steps: [] });

describe('onboardingStatusQuery', () => {
  it('asks nothing without a shop, and keys the record by shop', () => {
    const api = { appOnboardingWizard: () => Promise.resolve(record) };
    expect(onboardingStatusQuery(api, null).queryFn).toBe(skipToken);
    expect(onboardingStatusQuery(api, 's1').queryKey).toEqual(onboardingKeys.status('s1'));
  });

  // The query function turns only an ApiProblem into null and rethrows the rest. The last row
  // therefore also relies on apiCall wrapping a SyntaxError as an ApiProblem.
  it.each<[string, () => Promise<AppOnboardingDto>, AppOnboardingDto | null]>([
    ['the record', () => Promise.resolve(record), record],
    [
      'a server problem as no record',
      () => Promise.reject(new ApiProblem({ kind: 'server', status: 500 })),
      null,
    ],
    ['a reply that does not decode as no record', () => Promise.reject(new SyntaxError('bad')), null],
  ])('gives %s', async (_, fetch, expected) => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const value = await client.fetchQuery(onboardingStatusQuery({ appOnboardingWizard: fetch }, 's1'));
    expect(value).toEqual(expected);
  });

  it("the invalidation after finishing reaches every shop's record", async () => {
    const client = new QueryClient();
    client.setQueryData(onboardingKeys.status('s1'), record);
    client.setQueryData(onboardingKeys.status('s2'), record);
    // The control entry: it belongs to the same shop "s1", but its second key part is not the
    // onboarding root, so the predicate must pass it by. None of the entries has an observer, so
    // invalidating only marks them and fetches nothing.
    client.setQueryData(['s1', 'orders', 'counts'], 1);
    await invalidateOnboardingStatus(client);
    expect(client.getQueryState(onboardingKeys.status('s1'))?.isInvalidated).toBe(true);
    expect(client.getQueryState(onboardingKeys.status('s2'))?.isInvalidated).toBe(true);
    expect(client.getQueryState(['s1', 'orders', 'counts'])?.isInvalidated).toBe(false);
  });
});
