// The live event stream of one shop: one connection at a time, re-opened after a growing delay
// whenever it fails or ends, closed for good by `close` (shop change, sign-out). Nothing that
// goes wrong on the wire reaches the listener; it only delays the next attempt.
import { LineSplitter, parseLiveLine, type LiveChange } from './live-change';

/** Opens one connection; resolves once the server has answered, with the body's bytes. */
export type LiveStreamOpener = (signal: AbortSignal) => Promise<ReadableStream<Uint8Array>>;

export interface LiveEventsOptions {
  readonly open: LiveStreamOpener;
  readonly onChange: (change: LiveChange) => void;
  /** How long the connection may stay silent (no answer, no bytes) before it counts as lost. */
  readonly receiveTimeoutMs?: number;
  /** Tests watch the attempts. */
  readonly onAttempt?: () => void;
}

export const liveReceiveTimeoutMs = 60_000;
export const liveFirstDelayMs = 2_000;
export const liveLongestDelayMs = 30_000;

export interface LiveEvents {
  /** Ends the stream: aborts the connection in flight or the wait, and emits nothing more. */
  close(): void;
  /** Settles when the stream has ended. */
  readonly done: Promise<void>;
}

class ReceiveTimeout extends Error {
  constructor() {
    super('live stream receive timeout');
  }
}

function waitFor(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

export function startLiveEvents(options: LiveEventsOptions): LiveEvents {
  const stream = new AbortController();
  const timeoutMs = options.receiveTimeoutMs ?? liveReceiveTimeoutMs;

  /** One connection, read to its end; true when the server answered at all. */
  async function attempt(): Promise<boolean> {
    const connection = new AbortController();
    const stop = () => connection.abort(stream.signal.reason);
    stream.signal.addEventListener('abort', stop, { once: true });
    let idle: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(idle);
      idle = setTimeout(() => connection.abort(new ReceiveTimeout()), timeoutMs);
    };
    let answered = false;
    try {
      arm();
      const body = await options.open(connection.signal);
      answered = true;
      arm();
      const reader = body.getReader();
      // Aborting the connection must also end a read the body's source no longer serves.
      const cancel = () => void reader.cancel().catch(() => undefined);
      connection.signal.addEventListener('abort', cancel, { once: true });
      try {
        const decoder = new TextDecoder('utf-8', { fatal: true });
        const lines = new LineSplitter();
        const emit = (batch: string[]) => {
          for (const line of batch) {
            const change = parseLiveLine(line);
            if (connection.signal.aborted) return;
            if (change !== null) options.onChange(change);
          }
        };
        for (;;) {
          const { done, value } = await reader.read();
          if (connection.signal.aborted) return answered;
          if (done) break;
          arm();
          emit(lines.push(decoder.decode(value, { stream: true })));
        }
        emit(lines.push(decoder.decode()));
        emit(lines.finish());
      } finally {
        connection.signal.removeEventListener('abort', cancel);
        if (!connection.signal.aborted) cancel();
      }
    } catch {
      // Every failure of one attempt is the same to us: wait, then connect again.
    } finally {
      clearTimeout(idle);
      stream.signal.removeEventListener('abort', stop);
      connection.abort();
    }
    return answered;
  }

  async function run(): Promise<void> {
    let delay = liveFirstDelayMs;
    while (!stream.signal.aborted) {
      options.onAttempt?.();
      if (await attempt()) delay = liveFirstDelayMs;
      if (stream.signal.aborted) return;
      await waitFor(delay, stream.signal);
      delay = Math.min(delay * 2, liveLongestDelayMs);
    }
  }

  const done = run();
  return { close: () => stream.abort(), done };
}
