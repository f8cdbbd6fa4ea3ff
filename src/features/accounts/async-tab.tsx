// A tab body over one query: its value whenever it holds one (also while it reloads and after a
// failed reload), the failure view only when it never loaded, a spinner on the first load.
// Pulling invalidates the query and lets go of the gesture at once.
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { asProblem } from '../../core/api/api-call';
import { ErrorState } from '../../core/ui/components/error-state';
import { IonSpinner } from '../../core/ui/ionic/ion-spinner';
import { PullToRefresh } from '../../core/ui/pull-to-refresh';

export interface AsyncTabProps<T> {
  readonly query: UseQueryResult<T>;
  readonly queryKey: readonly unknown[];
  readonly children: (value: T) => ReactNode;
  /** Shown above the body whatever its state (the period chips). */
  readonly above?: ReactNode;
}

export function AsyncTab<T>({ query, queryKey, children, above }: AsyncTabProps<T>) {
  const client = useQueryClient();
  const reload = () => void client.invalidateQueries({ queryKey });
  let body: ReactNode;
  if (query.data !== undefined) body = children(query.data);
  else if (query.isError) body = <LoadError error={query.error} retry={reload} />;
  else
    body = (
      <div className="k-accounts-loading" data-loading="">
        <IonSpinner name="crescent" />
      </div>
    );
  return (
    <>
      <PullToRefresh
        onRefresh={() => {
          reload();
          return Promise.resolve();
        }}
      />
      {above}
      {body}
    </>
  );
}

/** A tab's failure; anything that is not a server problem reads as an unknown one. */
export function LoadError({ error, retry }: { error: unknown; retry: () => void }) {
  return (
    <div className="k-accounts-error">
      <ErrorState problem={asProblem(error)} onRetry={retry} />
    </div>
  );
}
