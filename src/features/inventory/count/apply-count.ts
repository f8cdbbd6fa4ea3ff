// Applying a stock count: one request per location, one after another, each through the key
// holder of its location's counts. After a lost answer the count's levels are read again: when
// they show the figures sent, the count is recorded; otherwise the next apply (also from a count
// screen opened again) goes under the kept key and is replayed, so the old figures are never set
// again over the sales and receipts since, even when a figure was edited in between.
import { ApiProblem } from '../../../core/api/api-problem';
import { homeKeys } from '../../../core/home/home-keys';
import { inventoryKeys } from '../inventory-keys';
import { IdempotencyKeyHolder, keyHolder } from '../../../core/api/idempotency-key-holder';
import type { CountManyDto } from '../../../core/api/models/count-many-dto';
import type { CountManyResultDto } from '../../../core/api/models/count-many-result-dto';
import type { StockLevelDto } from '../../../core/api/models/stock-level-dto';
import { countRequest, groupByLocation, settleGroup, type CountGroup, type CountLines } from './count-lines';

/** The lines first sent under each held key: a replay answers those lines, not the edited ones. */
const firstSent = new WeakMap<IdempotencyKeyHolder, FirstSent>();

interface FirstSent {
  readonly key: string;
  readonly group: CountGroup;
}

/** The on-hand of each level as the server has it now, in order. */
export type RereadLevels = (levels: readonly StockLevelDto[]) => Promise<readonly number[]>;

function levelsMark(group: CountGroup, quantities: readonly number[]): string {
  return JSON.stringify(group.lines.map((l, i) => [l.key, Math.trunc(quantities[i]!)]));
}

/** A group's reply, or none when the re-read levels showed it applied; and the lines it is about. */
export interface GroupSent {
  readonly reply: CountManyResultDto | null;
  readonly settles: CountGroup;
}

/**
 * The count key of each location: the app-wide holder of its counts (or, with `newKey`, holders
 * of this object's own, for tests).
 */
export class CountKeys {
  private readonly own = new Map<string, IdempotencyKeyHolder>();

  constructor(private readonly newKey?: () => string) {}

  private holderOf(locationId: string): IdempotencyKeyHolder {
    if (!this.newKey) return keyHolder('count', locationId);
    let holder = this.own.get(locationId);
    if (!holder) this.own.set(locationId, (holder = new IdempotencyKeyHolder(this.newKey)));
    return holder;
  }

  /** Sends `group` through its location's holder. */
  async attempt(
    group: CountGroup,
    call: (request: CountManyDto, key: string) => Promise<CountManyResultDto>,
    reread: RereadLevels,
    lines: CountLines,
  ): Promise<GroupSent> {
    const holder = this.holderOf(group.locationId);
    const request = countRequest(group);
    // While a key is kept, the record is the levels first sent under it, as the screen has them;
    // a count of other lines at the location is another intent.
    const kept = firstSent.get(holder);
    const sameLines = (a: CountGroup, b: CountGroup) =>
      a.lines.length === b.lines.length && a.lines.every((l, i) => l.key === b.lines[i]!.key);
    const marked = kept && kept.key === holder.keptKey && sameLines(kept.group, group) ? kept.group : group;
    const mark = levelsMark(
      marked,
      marked.lines.map((l) => (lines.get(l.key) ?? l).level.quantity),
    );
    const result = await holder.attempt({
      mark,
      send: (key) => {
        const first = firstSent.get(holder);
        if (first?.key !== key) firstSent.set(holder, { key, group });
        return call(request, key);
      },
      reread: async () => {
        const sent = firstSent.get(holder)?.group ?? group;
        const now = await reread(sent.lines.map((l) => l.level));
        // Only the counted figures on every level show this count landed; a sale alone does not.
        const landed = sent.lines.every((l, i) => now[i] === l.counted);
        return landed ? levelsMark(sent, now) : mark;
      },
    });
    const settles = firstSent.get(holder)?.group ?? group;
    return { reply: result.recorded ? null : result.value, settles };
  }
}

export interface ApplyCountDeps {
  /** The lines as they are now: the list stays usable while an apply runs. */
  readonly lines: () => CountLines;
  readonly setLines: (next: CountLines) => void;
  readonly send: (request: CountManyDto, idempotencyKey: string) => Promise<CountManyResultDto>;
  /** Reads the levels again after a lost answer. */
  readonly reread: RereadLevels;
  readonly keys: CountKeys;
  /** Refreshes the stock lists, the summary and the home figures. */
  readonly invalidate: () => void;
}

export interface ApplyOutcome {
  /** Lines the server counted, over every location that answered. */
  readonly total: number;
  /** The problem that ended the apply early. */
  readonly problem?: ApiProblem;
}

/**
 * Sends each location's lines, in the order the locations first appeared, each taken as it is
 * when its turn comes. An `ApiProblem` ends the loop with the later locations unsent; any other
 * error propagates. The stock views are invalidated in every case.
 */
export async function applyCount(deps: ApplyCountDeps): Promise<ApplyOutcome> {
  const order = groupByLocation(deps.lines()).map((g) => g.locationId);
  let total = 0;
  try {
    for (const locationId of order) {
      const group = groupByLocation(deps.lines()).find((g) => g.locationId === locationId);
      if (!group) continue;
      let sent: GroupSent;
      try {
        sent = await deps.keys.attempt(group, deps.send, deps.reread, deps.lines());
      } catch (error) {
        if (error instanceof ApiProblem) return { total, problem: error };
        throw error;
      }
      // Recorded by the re-read: every line of the group holds its counted figure.
      total += sent.reply ? Math.trunc(sent.reply.counted) : sent.settles.lines.length;
      const skipped = new Map((sent.reply?.skipped ?? []).map((s) => [s.variantId, s.reason]));
      // Settled against the lines the answer is about: a line edited since stays to be sent.
      deps.setLines(settleGroup(deps.lines(), sent.settles, skipped));
    }
    return { total };
  } finally {
    deps.invalidate();
  }
}

/** What an apply makes fetch again: every stock list, the summary and every home period. */
export function countInvalidations(shopId: string | null): readonly (readonly unknown[])[] {
  return [inventoryKeys.stockLists(shopId), inventoryKeys.summary(shopId), homeKeys.all(shopId)];
}
