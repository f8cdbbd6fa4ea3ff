import { cacheFileHinted } from './cache-worker';

/**
 * Whether an earlier run on this origin left a cache file (a returning device), read once at
 * start: the cache file is hinted later in the run, which must not turn this start into one.
 */
export const returningDevice = typeof window !== 'undefined' && cacheFileHinted();
