/*
 * Checks when a build poller asks for the status, when it stops, and what it then reports as
 * `current`. A harness feeds it scripted replies and records the second at which each poll goes
 * out. Time is faked, so minutes of polling pass at once and the expected times are exact. The
 * last group covers attaching and detaching a view, which must neither repeat the start nor lose a
 * paused poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProblem, type ApiProblemKind } from '../../core/api/api-problem';
import { BuildStatusDto } from '../../core/api/models/build-status-dto';
import { BuildPoller, type BuildProgress } from './build-poller';
import { isTransientBuildProblem } from './onboarding-forms';

const stage = (status: string) => ({ status });
/**
 * The stages stay unfinished even for a settled reply; only `settled` and `ready` differ between
 * the two.
 */
const status = (settled: boolean) =>
  BuildStatusDto.fromJson({
    sessionStatus: 'IN_PROGRESS',
    stages: {
      design: stage('done'),
      colours: stage('running'),
      analyse: stage('waiting'),
      write: stage('waiting'),
    },
    settled,
    ready: settled,
    result: { photosPlaced: [], stringsWritten: 0, seoWritten: false, taglineWritten: false },
  });

/**
 * A string stands for a failure of that kind and becomes a rejected `ApiProblem`; a status
 * resolves.
 */
type Answer = BuildStatusDto | ApiProblemKind;

/**
 * Each poll takes the next answer from the front of the list. Once the list is empty the replies
 * are unsettled, so `harness([])` describes a build that never finishes.
 */
function harness(answers: Answer[], start: Answer = status(false)) {
  const pollTimes: number[] = [];
  const t0 = Date.now();
  const seen: BuildProgress[] = [];
  const answer = (a: Answer) =>
    typeof a === 'string' ? Promise.reject(new ApiProblem({ kind: a })) : Promise.resolve(a);
  const poller = new BuildPoller({
    start: () => answer(start),
    poll: () => {
      pollTimes.push((Date.now() - t0) / 1000);
      return answer(answers.shift() ?? status(false));
    },
    onChange: (p) => seen.push(p),
  });
  return { poller, pollTimes, seen };
}

// The fake clock also drives `Date.now()`, which the harness uses to time the polls.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('BuildPoller', () => {
  it('polls after 2, 3, 4.5, 6.75, 8 and 8 s, then every 8 s', async () => {
    const h = harness([]);
    await h.poller.start();
    await vi.advanceTimersByTimeAsync(40_250);
    // Running sums of the delays: 2, 2 + 3 = 5, 5 + 4.5 = 9.5, 9.5 + 6.75 = 16.25, then steps of
    // 8. Each delay is 1.5 times the last until 6.75 × 1.5 = 10.125 is held to 8.
    expect(h.pollTimes).toEqual([2, 5, 9.5, 16.25, 24.25, 32.25, 40.25]);
    h.poller.dispose();
  });

  it('ends with a timeout problem once 180 s have passed, and sends nothing after disposal', async () => {
    const h = harness([]);
    await h.poller.start();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(h.poller.current.error?.kind).toBe('timeout');
    const count = h.pollTimes.length;
    // 180 s plus one full delay of 8 s: a poll already waiting when the limit passes may still go
    // out.
    expect(h.pollTimes.at(-1)!).toBeLessThanOrEqual(188);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.pollTimes).toHaveLength(count);

    const left = harness([]);
    await left.poller.start();
    left.poller.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(left.pollTimes).toEqual([]);
  });

  it('keeps polling at the same delay through transient failures and stops on a settled reply', async () => {
    const h = harness(['network', 'network', 'timeout', 'server', status(true)]);
    await h.poller.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // Four failures leave the delay at 2 s, where unsettled replies would have given 2, 5, 9.5.
    // The fifth answer settles at 10 s and the remaining 20 s bring no poll.
    expect(h.pollTimes).toEqual([2, 4, 6, 8, 10]);
    expect(h.poller.current).toEqual({ status: expect.objectContaining({ settled: true }) });
  });

  it('stops on a final problem; a retry starts a new chain', async () => {
    const h = harness(['validation']);
    await h.poller.start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.poller.current.error?.kind).toBe('validation');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.pollTimes).toEqual([2]);
    await h.poller.start();
    expect(h.poller.current.error).toBeUndefined();
  });

  it('a settled start needs no poll; a failed start is an error of any kind', async () => {
    const settled = harness([], status(true));
    await settled.poller.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(settled.pollTimes).toEqual([]);
    // The same kind that polling rides out ends a start at once.
    const failed = harness([], 'network');
    await failed.poller.start();
    expect(failed.poller.current.error?.kind).toBe('network');
  });

  it.each<[ApiProblemKind, boolean]>([
    ['network', true],
    ['timeout', true],
    ['server', true],
    ['notFound', false],
    ['forbidden', false],
    ['validation', false],
    ['unknown', false],
  ])('%s is transient: %s', (kind, transient) => expect(isTransientBuildProblem(kind)).toBe(transient));
});

describe('BuildPoller attached to a view', () => {
  it('starts once across a detach and attach, and picks a paused poll up again', async () => {
    const h = harness([]);
    let starts = 0;
    const poller = new BuildPoller({
      start: () => (starts++, Promise.resolve(status(false))),
      // The first poll settles, so `settled` tells whether any poll has run.
      poll: () => Promise.resolve(status(true)),
      onChange: () => undefined,
    });
    const detach = poller.attach();
    detach();
    poller.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toBe(1);
    // The earlier attachment is still open, yet this one detach is expected to pause polling: 5 s
    // pass, well over the first 2 s delay, and the status stays unsettled.
    const again = poller.attach();
    again();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(poller.current.status?.settled).toBe(false);
    poller.attach();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(poller.current.status?.settled).toBe(true);
    h.poller.dispose();
  });
});
