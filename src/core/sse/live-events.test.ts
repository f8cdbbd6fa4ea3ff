// The reconnect rhythm and the reading of the stream, on a fake clock with a fake connection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveChange } from './live-change';
import { startLiveEvents, type LiveEvents, type LiveStreamOpener } from './live-events';

const encoder = new TextEncoder();

/** A body the test writes to line by line, or ends, or breaks. */
function controlledBody() {
  // The `!` holds because `ReadableStream` calls `start` synchronously inside its constructor, so
  // the controller is set before any helper can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    body,
    // Raw bytes pass through unencoded, which lets a test cut a character in half or send invalid
    // UTF-8.
    send: (text: string | Uint8Array) =>
      controller.enqueue(typeof text === 'string' ? encoder.encode(text) : text),
    end: () => controller.close(),
    fail: () => controller.error(new TypeError('network error')),
  };
}

type Answer = 'refuse' | ReturnType<typeof controlledBody>;

interface Harness {
  readonly live: LiveEvents;
  readonly changes: LiveChange[];
  /** Fake-clock times at which a connection was asked for. */
  readonly attempts: number[];
  readonly signals: AbortSignal[];
}

let live: LiveEvents | null = null;

/**
 * `answers` is called once per connection attempt, so a test scripts the server by what each call
 * returns. A refusal rejects before any body exists, which the loop counts as no answer and so
 * lets the delay keep growing.
 */
function start(answers: () => Answer, receiveTimeoutMs?: number): Harness {
  const changes: LiveChange[] = [];
  const attempts: number[] = [];
  const signals: AbortSignal[] = [];
  const open: LiveStreamOpener = async (signal) => {
    attempts.push(Date.now());
    signals.push(signal);
    const answer = answers();
    if (answer === 'refuse') throw new TypeError('connection refused');
    return answer.body;
  };
  // Also kept in the shared `live` variable, so that `afterEach` can close the stream even when an
  // assertion fails midway.
  live = startLiveEvents({ open, onChange: (c) => changes.push(c), receiveTimeoutMs });
  return { live, changes, attempts, signals };
}

/**
 * Each time minus the one before it: [0, 2000, 6000] gives [2000, 4000]. After `slice(1)`, index
 * `i` in the original array is the predecessor.
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]!);

beforeEach(() => {
  // Starting at 0 makes the recorded attempt times read as milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
});

// Closing must come before running the timers: an open stream schedules a new wait after each
// failure, so the timers would never run out. Real timers return last, once nothing is left on the
// fake clock.
afterEach(async () => {
  live?.close();
  await vi.runAllTimersAsync();
  live = null;
  vi.useRealTimers();
});

describe('reconnecting', () => {
  it('waits 2, 4, 8, 16 and then 30 s between attempts while the server stays out of reach', async () => {
    const h = start(() => 'refuse');
    // The sum is 120 s, which lands exactly on the eighth attempt: 0, 2, 6, 14, 30, 60, 90 and 120
    // s. Eight attempts give the seven gaps below.
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 16000 + 30000 * 3);
    expect(gaps(h.attempts)).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('starts again at 2 s after any attempt that got an answer', async () => {
    const bodies: ReturnType<typeof controlledBody>[] = [];
    let n = 0;
    const h = start(() => {
      n += 1;
      // Three refusals, then an answer that the server closes, then refusals again.
      if (n === 4) {
        const b = controlledBody();
        bodies.push(b);
        return b;
      }
      return 'refuse';
    });
    // 14 s brings the fourth attempt, the one that is answered. Ending its body resets the delay,
    // so the next gaps are 2 s and 4 s, not 16 s and 30 s.
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000);
    expect(h.attempts).toHaveLength(4);
    bodies[0]!.end();
    await vi.advanceTimersByTimeAsync(2000 + 4000);
    expect(gaps(h.attempts)).toEqual([2000, 4000, 8000, 2000, 4000]);
  });

  it('reconnects 2 s after the connection breaks mid-stream', async () => {
    const b = controlledBody();
    let first = true;
    const h = start(() => {
      // Later attempts need a fresh body, because the first one stays locked to its reader and
      // `getReader` would throw on it.
      if (!first) return controlledBody();
      first = false;
      return b;
    });
    await vi.advanceTimersByTimeAsync(10_000);
    b.fail();
    // One millisecond short of the delay proves that the wait is really 2 s; the next step
    // completes it at 12,000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.attempts).toEqual([0, 12_000]);
  });

  it('counts 60 s without a byte as a lost connection; keep-alive lines hold it open', async () => {
    const b = controlledBody();
    let first = true;
    const h = start(() => {
      if (!first) return controlledBody();
      first = false;
      return b;
    });
    // Bytes arrive at 50, 100, 150 and 200 s, each restarting the 60 s limit. Silence then runs
    // out at 260 s, and the 2 s delay puts the second attempt at 262 s.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(50_000);
      b.send(': keep-alive\n\n');
    }
    expect(h.attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.signals[0]!.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.attempts).toEqual([0, 262_000]);
  });
});

describe('reading', () => {
  it('emits each change in order and keeps the connection through lines it ignores', async () => {
    const b = controlledBody();
    const h = start(() => b);
    await vi.advanceTimersByTimeAsync(0);
    b.send(': connected\n\nevent: x\ndata: {"type":"threads"}\n\ndata: {"type":"other"}\ndata: nope\n');
    // A line and even a character ("ç" is two bytes, split here) may arrive in pieces.
    const bytes = encoder.encode('data: {"type":"notifi\u00e7"}\ndata: {"type":"notifications"}\r\n');
    // Byte 21 is the first half of "ç" and byte 22 the second, so the first cut falls inside the
    // character. The second cut, at byte 30, separates "data" from its colon.
    b.send(bytes.slice(0, 22));
    b.send(bytes.slice(22, 30));
    b.send(bytes.slice(30));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.changes).toEqual(['threads', 'notifications']);
    expect(h.attempts).toHaveLength(1);
  });

  it('ends the connection on a data line that is not an object, and tries again after 2 s', async () => {
    const b = controlledBody();
    let first = true;
    const h = start(() => {
      if (!first) return controlledBody();
      first = false;
      return b;
    });
    await vi.advanceTimersByTimeAsync(5000);
    // Both lines arrive in one chunk, yet the second is never parsed: the first throws and ends
    // the whole batch, so no change is emitted.
    b.send('data: [1,2]\ndata: {"type":"threads"}\n');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.changes).toEqual([]);
    expect(h.signals[0]!.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.attempts).toEqual([0, 7000]);
  });

  it('ends the connection on bytes that are not UTF-8', async () => {
    const b = controlledBody();
    let first = true;
    const h = start(() => {
      if (!first) return controlledBody();
      first = false;
      return b;
    });
    await vi.advanceTimersByTimeAsync(0);
    // 0xff cannot occur in UTF-8, so the fatal decoder throws. A lenient one would substitute a
    // character, and the line would merely be ignored.
    b.send(new Uint8Array([0x64, 0x61, 0xff, 0x0a]));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.signals[0]!.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.attempts).toHaveLength(2);
  });

  it('takes the last line without a line end when the server closes', async () => {
    const b = controlledBody();
    const h = start(() => b);
    await vi.advanceTimersByTimeAsync(0);
    // Without a terminator the text stays in the splitter until the body ends and `finish`
    // releases it.
    b.send('data: {"type":"threads"}');
    b.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.changes).toEqual(['threads']);
  });
});

describe('closing', () => {
  it('aborts the connection in flight, ends the stream and never connects again', async () => {
    const b = controlledBody();
    const h = start(() => b);
    await vi.advanceTimersByTimeAsync(0);
    h.live.close();
    // Resolves only because aborting also cancels the reader; the pending read on this silent body
    // would otherwise hold the loop.
    await h.live.done;
    expect(h.signals[0]!.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.attempts).toHaveLength(1);
  });

  it('ends a wait at once', async () => {
    const h = start(() => 'refuse');
    // Halfway through the first 2 s wait. No timer advances before `done` is awaited, so closing
    // itself must end the wait or the test would hang.
    await vi.advanceTimersByTimeAsync(1000);
    h.live.close();
    await h.live.done;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.attempts).toHaveLength(1);
  });

  it('emits nothing after a listener closed the stream on an earlier change', async () => {
    const b = controlledBody();
    const changes: LiveChange[] = [];
    live = startLiveEvents({
      open: async () => b.body,
      onChange: (c) => {
        changes.push(c);
        // Closes from inside the callback while the second line waits in the same batch. The abort
        // reaches the connection synchronously, and the check before each emission drops that
        // line.
        live?.close();
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    b.send('data: {"type":"threads"}\ndata: {"type":"notifications"}\n');
    await live.done;
    expect(changes).toEqual(['threads']);
  });
});
