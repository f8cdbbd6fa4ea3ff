// Says so when what a screen is waiting for keeps failing. A failed load is tried again for up
// to half a minute before the screen shows its error; meanwhile the seller sees the loading view
// and, from the second failure on, this note with the reason and "Try again", which asks at once.
import type { Query, QueryCache, QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { asProblem } from '../api/api-call';
import { useL10n } from '../../l10n/localizations-context';
import { bottomAction } from './bottom-action';
import { describeProblem } from './describe-problem';
import './load-trouble.css';

/** Failures before the note shows: one quick blip that the next try mends says nothing. */
export const failuresBeforeNote = 2;

/** A query someone waits for, with nothing to show, whose tries keep failing. */
export function isStuck(query: Query): boolean {
  const { state } = query;
  return (
    query.getObserversCount() > 0 &&
    state.data === undefined &&
    state.status === 'pending' &&
    state.fetchFailureCount >= failuresBeforeNote
  );
}

interface Trouble {
  readonly hashes: string;
  readonly reason: unknown;
}

const none: Trouble = { hashes: '', reason: null };

function troubleOf(cache: QueryCache, last: Trouble): Trouble {
  const stuck = cache.getAll().filter(isStuck);
  if (stuck.length === 0) return none;
  const hashes = stuck.map((q) => q.queryHash).join('\n');
  const reason = stuck[0]!.state.fetchFailureReason;
  return hashes === last.hashes && reason === last.reason ? last : { hashes, reason };
}

function useTrouble(client: QueryClient): Trouble {
  const cache = client.getQueryCache();
  const last = useRef(none);
  return useSyncExternalStore(
    (changed) => cache.subscribe(changed),
    () => (last.current = troubleOf(cache, last.current)),
  );
}

export function LoadTroubleNote() {
  const client = useQueryClient();
  const l10n = useL10n();
  const trouble = useTrouble(client);
  const note = useRef<HTMLDivElement>(null);
  const shown = trouble !== none;

  // Above the screen's bottom action (tab bar, footer, floating button), like a message.
  useLayoutEffect(() => {
    if (!shown || !note.current) return;
    const anchor = bottomAction();
    const bottom = anchor ? Math.max(0, window.innerHeight - anchor.getBoundingClientRect().top) : 0;
    note.current.style.bottom = `${bottom}px`;
  }, [shown]);

  if (!shown) return null;
  const tryAgain = () =>
    void client.refetchQueries({ predicate: isStuck }).catch(() => {
      // Each query shows its own outcome.
    });
  return (
    <div ref={note} className="k-load-trouble" role="status" data-note="load-trouble">
      <span className="k-load-trouble__text">
        {`${describeProblem(l10n, asProblem(trouble.reason))} ${l10n.tr('Still trying…', 'চেষ্টা চলছে…')}`}
      </span>
      <button type="button" className="k-load-trouble__action" onClick={tryAgain}>
        {l10n.tr('Try again', 'আবার চেষ্টা করুন')}
      </button>
    </div>
  );
}
