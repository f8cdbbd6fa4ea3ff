// Imported first by the entry: starts the look for a stored cache file while the rest of the
// app is still evaluating, so that a device with a file starts its engine before the first render.
import { storedDatabaseAtStart } from './stored-database';

if (typeof window !== 'undefined' && typeof Worker !== 'undefined') void storedDatabaseAtStart();
