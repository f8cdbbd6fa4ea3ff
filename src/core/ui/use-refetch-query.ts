// Pull to refresh of a query that shows its own failure: runs it again, waits for the outcome
// (its retries included) and, when it failed, shows the problem while the screen is shown.
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { ApiProblem } from '../api/api-problem';
import { showProblem, useFeedback } from './feedback';
import { useMountedRef } from './use-mounted';

export function useRefetchQuery(queryKey: QueryKey): () => Promise<void> {
  const queryClient = useQueryClient();
  const feedback = useFeedback();
  const mounted = useMountedRef();
  return async () => {
    await queryClient.refetchQueries({ queryKey, exact: true });
    const error = queryClient.getQueryState(queryKey)?.error;
    if (error instanceof ApiProblem && mounted.current) showProblem(feedback, error);
  };
}
