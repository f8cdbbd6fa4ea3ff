// Which run of a query's function is the live one. A controller's later operations (a head
// refresh, a further page) apply their answer only while the build they started under is still
// the query's current one: a list that was disposed, invalidated or rebuilt drops it.
import type { Query, QueryClient } from '@tanstack/react-query';

export interface Build {
  /** Undoes what the build started (a listener); run when it is replaced or its query goes. */
  stop: () => void;
}

const builds = new WeakMap<Query, Build>();
const watched = new WeakSet<QueryClient>();

function watchRemovals(client: QueryClient): void {
  if (watched.has(client)) return;
  watched.add(client);
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'removed') return;
    builds.get(event.query)?.stop();
    builds.delete(event.query);
  });
}

function find(client: QueryClient, key: readonly unknown[]): Query | undefined {
  return client.getQueryCache().find({ queryKey: key, exact: true });
}

/** Starts a new build of the query at `key`, replacing (and stopping) the one before. */
export function startBuild(client: QueryClient, key: readonly unknown[]): Build | null {
  watchRemovals(client);
  const query = find(client, key);
  if (!query) return null;
  builds.get(query)?.stop();
  const build: Build = { stop: () => undefined };
  builds.set(query, build);
  return build;
}

export function currentBuild(client: QueryClient, key: readonly unknown[]): Build | undefined {
  const query = find(client, key);
  return query && builds.get(query);
}
