// An HTTP client whose code loads with its first request, so that the first screen does not
// evaluate the HTTP library, its interceptors and the endpoint models before it draws.
import type { AxiosInstance } from 'axios';

const requestMethods = [
  'request',
  'get',
  'delete',
  'head',
  'options',
  'post',
  'put',
  'patch',
  'postForm',
  'putForm',
  'patchForm',
] as const;

/**
 * The client `load` builds, reached through its request methods only (`request`, `get`,
 * `post`, …), each of which waits for the load. A failed load is tried again at the next request.
 */
export function deferredHttpClient(load: () => Promise<AxiosInstance>): AxiosInstance {
  let pending: Promise<AxiosInstance> | null = null;
  const client = (): Promise<AxiosInstance> =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
  const methods: Record<string, unknown> = {};
  for (const name of requestMethods) {
    methods[name] = async (...args: unknown[]) => {
      const real = await client();
      return (real[name] as (...a: unknown[]) => unknown).apply(real, args);
    };
  }
  // Only the request methods: the real client's defaults and interceptors stay its own.
  return methods as unknown as AxiosInstance;
}
