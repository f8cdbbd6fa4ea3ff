import { cacheFileHinted } from './cache-worker';
import { sessionMayBeStored } from '../platform/local-hint';

/**
 * Whether an earlier run on this origin left a cache file (a returning device), read once at
 * start: the cache file is hinted later in the run, which must not turn this start into one.
 */
export const returningDevice = typeof window !== 'undefined' && cacheFileHinted();

/**
 * A returning device whose last run did not end without a stored session: its start restores
 * one (read once at start, like `returningDevice`). A signed-out device with a cache file is
 * returning but not restoring: its start leads to the sign-in, not to a refresh.
 */
export const restoringDevice = returningDevice && sessionMayBeStored();
