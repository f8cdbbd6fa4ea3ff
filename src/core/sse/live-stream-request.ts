// The event stream's request on the main client, so that every request step applies to it:
// request id, shop header, bearer token with its refresh, the retry of a failed GET. A fetch
// stream, because EventSource cannot send the bearer token.
import { isAxiosError, type AxiosInstance } from 'axios';
import type { LiveStreamOpener } from './live-events';

export const liveStreamPath = '/api/v1/app/stream';

function discardBody(body: unknown): void {
  if (body instanceof ReadableStream) void body.cancel().catch(() => undefined);
}

export function liveStreamOpener(http: AxiosInstance): LiveStreamOpener {
  return async (signal) => {
    try {
      const response = await http.get<unknown>(liveStreamPath, {
        adapter: 'fetch',
        responseType: 'stream',
        headers: { accept: 'text/event-stream' },
        signal,
        // The stream keeps its own receive timeout, reset by every chunk; the client's would
        // end a healthy stream after a fixed time.
        timeout: 0,
      });
      if (!(response.data instanceof ReadableStream)) throw new Error('live stream answered without a body');
      return response.data as ReadableStream<Uint8Array>;
    } catch (error) {
      // An error answer's body is never read; release its connection.
      if (isAxiosError(error)) discardBody(error.response?.data);
      throw error;
    }
  };
}
