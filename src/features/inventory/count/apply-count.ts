// Applying a stock count: one request per location, one after another, each under the key its
// location holds app-wide, so that a retry after a lost answer (also from a count screen opened
// again) is replayed and never sets the old figures again over the sales and receipts since,
// even when a figure was edited in between.
import { ApiProblem } from '../../../core/api/api-problem';
import { homeKeys } from '../../../core/home/home-keys';
import { inventoryKeys } from '../inventory-keys';
import { IdempotencyKeyHolder, keyHolder } from '../../../core/api/idempotency-key-holder';
import type { CountManyDto } from '../../../core/api/models/count-many-dto';
import type { CountManyResultDto } from '../../../core/api/models/count-many-result-dto';
import {
  countRequest,
  groupByLocation,
  requestText,
  settleGroup,
  type CountGroup,
  type CountLines,
} from './count-lines';

/** The lines first sent under each held key: a replay answers those lines, not the edited ones. */
const firstSent = new WeakMap<IdempotencyKeyHolder, FirstSent>();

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

  /** Sends `group` under its location's key; answers the reply and the group it is about. */
  async send(
    group: CountGroup,
    call: (request: CountManyDto, key: string) => Promise<CountManyResultDto>,
  ): Promise<{ reply: CountManyResultDto; settles: CountGroup }> {
    const holder = this.holderOf(group.locationId);
    const request = countRequest(group);
    let settles = group;
    const reply = await holder.send(requestText(request), (key) => {
      let first = firstSent.get(holder);
      if (first?.key !== key) firstSent.set(holder, (first = { key, group }));
      settles = first.group;
      return call(request, key);
    });
    return { reply, settles };
  }
}

interface FirstSent {
  readonly key: string;
  readonly group: CountGroup;
}

export interface ApplyCountDeps {
  /** The lines as they are now: the list stays usable while an apply runs. */
  readonly lines: () => CountLines;
  readonly setLines: (next: CountLines) => void;
  readonly send: (request: CountManyDto, idempotencyKey: string) => Promise<CountManyResultDto>;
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
      let sent: { reply: CountManyResultDto; settles: CountGroup };
      try {
        sent = await deps.keys.send(group, deps.send);
      } catch (error) {
        if (error instanceof ApiProblem) return { total, problem: error };
        throw error;
      }
      total += Math.trunc(sent.reply.counted);
      const skipped = new Map(sent.reply.skipped.map((s) => [s.variantId, s.reason]));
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
