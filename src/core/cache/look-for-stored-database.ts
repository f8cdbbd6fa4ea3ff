// Imported first by the entry: starts the look for a stored cache file while the rest of the
// app is still evaluating, and on a device where an earlier run opened the file, the database
// worker with its engine too, so that neither waits for the first render.
import { startEarlyWhenHinted } from './cache-worker';
import { storedDatabaseAtStart } from './stored-database';

if (typeof window !== 'undefined' && typeof Worker !== 'undefined') {
  void storedDatabaseAtStart();
  startEarlyWhenHinted();
}
