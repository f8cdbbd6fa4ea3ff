/*
 * Checks that operations queued together run strictly one after another, and that a rejected one
 * neither stops the queue nor hides its error.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('runs in call order, one at a time, past a failure', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    let running = 0;
    const step = (name: string, ms: number, fail = false) =>
      queue.run(async () => {
        running += 1;
        expect(running).toBe(1);
        log.push(`${name}:start`);
        await new Promise((r) => setTimeout(r, ms));
        log.push(`${name}:end`);
        running -= 1;
        if (fail) throw new Error(name);
        return name;
      });
    // All three are queued before any finishes, so b, at 1 ms, would overtake a, at 20 ms, without
    // the queue.
    const results = await Promise.allSettled([step('a', 20), step('b', 1, true), step('c', 5)]);
    expect(log).toEqual(['a:start', 'a:end', 'b:start', 'b:end', 'c:start', 'c:end']);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      'a',
      'b',
      'c',
    ]);
    // The mapping above gives 'b' for a value and for an error message alike.
    expect(results[1]!.status).toBe('rejected');
  });
});
