// Applying a stock count: one request per location, one after another, each with the key its
// location holds, so that a retry after a lost answer is replayed and never sets the old
// figures again over the sales and receipts since.
import { ApiProblem } from '../../../core/api/api-problem';
import { homeKeys } from '../../../core/home/home-keys';
import { inventoryKeys } from '../inventory-keys';
import { IdempotencyKeyHolder } from '../../../core/api/idempotency-key-holder';
import type { CountManyDto } from '../../../core/api/models/count-many-dto';
import type { CountManyResultDto } from '../../../core/api/models/count-many-result-dto';
import { countRequest, groupByLocation, requestText, settleGroup, type CountLines } from './count-lines';

/** One key holder per location, kept for the screen's lifetime. */
export class CountKeys {
  private readonly holders = new Map<string, IdempotencyKeyHolder>();

  constructor(private readonly newKey?: () => string) {}

  of(locationId: string): IdempotencyKeyHolder {
    let holder = this.holders.get(locationId);
    if (!holder) this.holders.set(locationId, (holder = new IdempotencyKeyHolder(this.newKey)));
    return holder;
  }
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
      const request = countRequest(group);
      let reply: CountManyResultDto;
      try {
        reply = await deps.keys.of(locationId).send(requestText(request), (key) => deps.send(request, key));
      } catch (error) {
        if (error instanceof ApiProblem) return { total, problem: error };
        throw error;
      }
      total += Math.trunc(reply.counted);
      const skipped = new Map(reply.skipped.map((s) => [s.variantId, s.reason]));
      deps.setLines(settleGroup(deps.lines(), group, skipped));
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
