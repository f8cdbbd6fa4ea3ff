// The HTTP transport's own failure, recognised without loading the HTTP client: modules of the
// first screen test for it, while the client itself loads with the first request.
import type { AxiosError } from 'axios';

/** The same test as axios's `isAxiosError`. */
export function isTransportError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
