// The count's lines: keys per variant and location, grouping by first appearance, the code
// choice, and what a location's reply leaves behind, including edits made while it was away.
import { describe, expect, it } from 'vitest';
import { ApiProblem } from '../../../core/api/api-problem';
import type { CountManyDto } from '../../../core/api/models/count-many-dto';
import type { CountManyResultDto } from '../../../core/api/models/count-many-result-dto';
import type { StockLevelDto } from '../../../core/api/models/stock-level-dto';
import { homeKeys } from '../../../core/home/home-keys';
import { inventoryKeys } from '../inventory-keys';
import { applyCount, countInvalidations, CountKeys } from './apply-count';
import {
  chooseLevel,
  countDigits,
  groupByLocation,
  lineDelta,
  settleGroup,
  withCounted,
  withLevel,
  withoutLine,
  type CountLines,
} from './count-lines';

/**
 * Only the fields these tests read are filled, hence the cast. The SKU defaults to the variant id
 * in upper case, which lets a lower-case code test the case-insensitive match.
 */
const level = (variantId: string, locationId: string, quantity = 10, sku = variantId.toUpperCase()) =>
  ({
    variantId,
    locationId,
    quantity,
    sku,
    productName: variantId,
    locationName: locationId,
  }) as StockLevelDto;

/**
 * Built through withLevel, so each line starts with its counted figure equal to the level's
 * quantity, 10 unless a test gives another.
 */
const linesOf = (...levels: StockLevelDto[]): CountLines =>
  levels.reduce<CountLines>((lines, l) => withLevel(lines, l), new Map());

describe('lines', () => {
  it('keys a variant per location, keeps an existing line as it is, and measures the delta', () => {
    let lines = linesOf(level('v1', 'a'), level('v1', 'b', 3));
    expect([...lines.keys()]).toEqual(['v1@a', 'v1@b']);
    lines = withCounted(lines, 'v1@a', 8);
    // Checks identity, not just equality: adding a listed level again returns the same map, so
    // neither the counted 8 nor the original quantity of 10 is replaced by 99.
    expect(withLevel(lines, level('v1', 'a', 99))).toBe(lines);
    expect(lineDelta(lines.get('v1@a')!)).toBe(-2);
    // withCounted copies the map, so this 12 is never stored in `lines`, where the count remains
    // 8.
    expect(lineDelta(withCounted(lines, 'v1@a', 12).get('v1@a')!)).toBe(2);
    expect([...withoutLine(lines, 'v1@a').keys()]).toEqual(['v1@b']);
  });

  it('groups by location in the order of their first line, lines in their order', () => {
    const lines = linesOf(level('v1', 'b'), level('v2', 'a'), level('v3', 'b'), level('v4', 'c'));
    expect(groupByLocation(lines).map((g) => [g.locationId, g.lines.map((l) => l.key)])).toEqual([
      ['b', ['v1@b', 'v3@b']],
      ['a', ['v2@a']],
      ['c', ['v4@c']],
    ]);
  });

  it('a reply removes the lines applied with the figure sent, marks skipped ones, keeps the rest', () => {
    const sentLines = withCounted(linesOf(level('v1', 'a'), level('v2', 'a'), level('v3', 'a')), 'v1@a', 7);
    // The group is taken before the edits below and so holds the sent figures: 7 for v1 and 10 for
    // v2 and v3.
    const [group] = groupByLocation(sentLines);
    // While away: v3 edited, v4 added.
    const now = withLevel(withCounted(sentLines, 'v3@a', 4), level('v4', 'a'));
    // v1 still holds 7 and leaves. v2 is skipped, so it keeps 10 and gains the reason. v3 holds 4
    // against the 10 sent, so it stays without an error. v4 was not in the group and is untouched.
    const after = settleGroup(now, group!, new Map([['v2', 'No stock level here.']]));
    expect([...after].map(([k, l]) => [k, l.counted, l.error])).toEqual([
      ['v2@a', 10, 'No stock level here.'],
      ['v3@a', 4, undefined],
      ['v4@a', 10, undefined],
    ]);
    // A line swiped away meanwhile is simply absent.
    expect([...settleGroup(withoutLine(sentLines, 'v1@a'), group!, new Map()).keys()]).toEqual([]);
  });

  // Each row gives a name, the looked-up rows, the code and the expected result: a SKU when one
  // level is chosen, otherwise the kind of choice. The code with a space needs two rows, since a
  // single row would be chosen even without a match.
  it.each([
    ['no rows', [], 'x', 'none'],
    ['one exact SKU among several, in another case', [level('a1', 'l'), level('b2', 'l')], 'b2', 'B2'],
    ['the only row, not exact', [level('a1', 'l')], 'zzz', 'A1'],
    ['two exact rows (one variant at two places)', [level('a1', 'l'), level('a1', 'm')], 'A1', 'ask'],
    ['three rows and no exact SKU', [level('a1', 'l'), level('b2', 'l'), level('c3', 'l')], 'bag', 'ask'],
    // No trimming: a code with a space is not the SKU.
    ['a code with a space', [level('a1', 'l'), level('b2', 'l')], ' a1', 'ask'],
  ])('chooses for %s', (_, rows, code, want) => {
    const choice = chooseLevel(rows, code);
    const got = choice.kind === 'one' ? choice.level.sku : choice.kind;
    expect(got).toBe(want);
    // Asking must offer all the rows, not just those whose SKU matched.
    if (choice.kind === 'ask') expect(choice.rows).toHaveLength(rows.length);
  });

  it('keeps digits only, Bengali ones as ASCII', () => {
    // Bengali digits have to be converted before the filter, because \D matches them too and would
    // drop them.
    expect(countDigits('১২a 3-')).toBe('123');
  });
});

describe('applyCount', () => {
  const reply = (counted: number, skipped: [string, string][] = []): CountManyResultDto => ({
    counted,
    changed: counted,
    skipped: skipped.map(([variantId, reason]) => ({ variantId, reason })),
  });

  // `keys` is shared by all runs of one harness, so a second run() acts like pressing apply again
  // with the kept key still in place.
  function harness(
    lines: CountLines,
    answer: (r: CountManyDto, key: string, n: number) => Promise<CountManyResultDto>,
  ) {
    // The server's on-hand by line key, as the re-read finds it; a level not here is unchanged.
    const state = {
      lines,
      sent: [] as [string, string][],
      invalidated: 0,
      onHand: new Map<string, number>(),
      rereadFails: false,
    };
    let n = 0;
    let keySeq = 0;
    // Passing a key factory gives these tests holders of their own instead of the app-wide ones,
    // and makes the keys predictable: k1, k2 and so on.
    const keys = new CountKeys(() => `k${++keySeq}`);
    const run = () =>
      applyCount({
        lines: () => state.lines,
        setLines: (next) => (state.lines = next),
        // Recorded before the answer is produced, so sends that fail are listed as well.
        send: (r, key) => {
          state.sent.push([r.locationId, key]);
          return answer(r, key, n++);
        },
        reread: async (levels) => {
          if (state.rereadFails) throw new ApiProblem({ kind: 'network' });
          return levels.map((l) => state.onHand.get(`${l.variantId}@${l.locationId}`) ?? l.quantity);
        },
        keys,
        invalidate: () => state.invalidated++,
      });
    return { state, run };
  }

  it('sends each location in turn with its own key, totals the counts and invalidates once', async () => {
    const { state, run } = harness(
      linesOf(level('v1', 'b'), level('v2', 'a'), level('v3', 'b')),
      async (r) => (r.locationId === 'b' ? reply(1, [['v3', 'Not here']]) : reply(1)),
    );
    // Each reply counts 1, which makes 2. The skipped v3 adds nothing to the total and stays in
    // the list.
    expect(await run()).toEqual({ total: 2 });
    expect(state.sent).toEqual([
      ['b', 'k1'],
      ['a', 'k2'],
    ]);
    expect([...state.lines.keys()]).toEqual(['v3@b']);
    expect(state.invalidated).toBe(1);
  });

  it('a lost answer keeps the key, also for an edited figure; only a refusal and a change get a new one', async () => {
    const lost = new ApiProblem({ kind: 'network' });
    const refused = new ApiProblem({ kind: 'validation', status: 400 });
    const outcomes: (ApiProblem | CountManyResultDto)[] = [lost, reply(1)];
    // The line still counts 10, its system figure, so a re-read finds the same levels whether or
    // not the count landed. It proves nothing, and the lost answer is reported.
    const { state, run } = harness(linesOf(level('v1', 'a')), async () => {
      const next = outcomes.shift() ?? reply(1);
      if (next instanceof ApiProblem) throw next;
      return next;
    });
    expect((await run()).problem).toBe(lost);
    expect(state.lines.size).toBe(1);
    expect(await run()).toEqual({ total: 1 });
    expect(state.sent.map(([, k]) => k)).toEqual(['k1', 'k1']);
    expect(state.invalidated).toBe(2);

    // Lost, then v2 edited: the retry is the same intent; the replayed answer is about the
    // lines first sent, so the edited one stays and goes next under a new key.
    state.lines = linesOf(level('v1', 'a'), level('v2', 'a'));
    // Three runs use these up: the first is lost under k2, the second is replayed under k2, and
    // the third sends the edited line under k3.
    outcomes.push(lost, reply(2), reply(1));
    await run();
    state.lines = withCounted(state.lines, 'v2@a', 3);
    // The reply is settled against the lines first sent, both at 10. v1 leaves, while v2 now holds
    // 3 and stays.
    expect(await run()).toEqual({ total: 2 });
    expect([...state.lines.values()].map((l) => l.counted)).toEqual([3]);
    await run();
    expect(state.lines.size).toBe(0);
    expect(state.sent.map(([, k]) => k)).toEqual(['k1', 'k1', 'k2', 'k2', 'k3']);

    // A refusal, then a change: nothing was applied, the corrected lines get a new key.
    state.lines = linesOf(level('v1', 'a'));
    outcomes.push(refused);
    await run();
    state.lines = withCounted(state.lines, 'v1@a', 4);
    await run();
    // Skips the five sends checked above. The refused send used k4 and the corrected figure goes
    // under k5.
    expect(state.sent.map(([, k]) => k).slice(5)).toEqual(['k4', 'k5']);
  });

  it('after a lost answer, levels at the counted figures record it; a sale alone keeps the key', async () => {
    const lost = new ApiProblem({ kind: 'network' });
    const outcomes: (ApiProblem | CountManyResultDto)[] = [lost, lost, reply(2)];
    const { state, run } = harness(linesOf(level('v1', 'a'), level('v2', 'a')), async () => {
      const next = outcomes.shift()!;
      if (next instanceof ApiProblem) throw next;
      return next;
    });
    state.lines = withCounted(withCounted(state.lines, 'v1@a', 4), 'v2@a', 6);
    // One sold meanwhile, the other level at its counted figure: not proof the count landed.
    state.onHand.set('v1@a', 9).set('v2@a', 6);
    expect((await run()).problem).toBe(lost);
    state.onHand.set('v1@a', 4);
    // No reply arrives here either: both levels now show their counted figures, so the total is
    // the number of lines settled. The queued reply(2) is left for the last run.
    expect(await run()).toEqual({ total: 2 });
    expect(state.lines.size).toBe(0);
    expect(state.sent.map(([, k]) => k)).toEqual(['k1', 'k1']);
    // The re-read failing keeps the key; the next apply is replayed under it.
    state.lines = linesOf(level('v3', 'a'));
    state.rereadFails = true;
    outcomes.unshift(lost);
    // The problem returned is the lost answer itself, not the separate one thrown by the failed
    // re-read.
    expect((await run()).problem).toBe(lost);
    // This 2 comes from the reply's own figure, although only one line was sent.
    expect(await run()).toEqual({ total: 2 });
    expect(state.sent.map(([, k]) => k).slice(2)).toEqual(['k2', 'k2']);
  });

  it('a problem ends the loop with the later locations unsent and their lines kept', async () => {
    const refused = new ApiProblem({ kind: 'validation', status: 400 });
    const { state, run } = harness(
      linesOf(level('v1', 'a'), level('v2', 'b'), level('v3', 'c')),
      async (r) => {
        if (r.locationId === 'b') throw refused;
        return reply(1);
      },
    );
    // The count from location a is kept in the outcome even though b then failed.
    expect(await run()).toEqual({ total: 1, problem: refused });
    expect(state.sent.map(([l]) => l)).toEqual(['a', 'b']);
    expect([...state.lines.keys()]).toEqual(['v2@b', 'v3@c']);
    // A failed apply refreshes the stock views too.
    expect(state.invalidated).toBe(1);
    expect(countInvalidations('s1')).toEqual([
      inventoryKeys.stockLists('s1'),
      inventoryKeys.summary('s1'),
      homeKeys.all('s1'),
    ]);
  });

  it('takes a later location as it is when its turn comes', async () => {
    const { state, run } = harness(linesOf(level('v1', 'a'), level('v2', 'b')), async (r) => {
      // Edits b's line while a's request is still running. applyCount groups the current lines
      // again on each turn, so b sends 5 rather than the 10 it held at the start.
      if (r.locationId === 'a') state.lines = withCounted(state.lines, 'v2@b', 5);
      else expect(r.lines).toEqual([{ variantId: 'v2', counted: 5 }]);
      return reply(r.lines.length);
    });
    expect(await run()).toEqual({ total: 2 });
    expect(state.lines.size).toBe(0);
  });
});
