// The saves of the muted topics, one at a time in the order of the taps, each carrying the whole
// muted set as it stood after its own tap. A failure is reported once the chain has drained, so
// the switches are filled again from what the server holds after the last save, not before it.
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';

/** The local set after one switch: on unmutes the topic, off mutes it. */
export function toggled(muted: ReadonlySet<string> | null, topic: string, on: boolean): ReadonlySet<string> {
  const next = new Set(muted ?? []);
  if (on) next.delete(topic);
  else next.add(topic);
  return next;
}

export class MutedSaves {
  private chain: Promise<void> = Promise.resolve();
  private pending = 0;
  private problem: ApiProblem | null = null;

  constructor(
    private readonly save: (muted: readonly string[]) => Promise<unknown>,
    /** The first failure since the chain last drained, once it drains again. */
    private readonly onFailedDrain: (problem: ApiProblem) => void,
  ) {}

  /** Sends `muted` after every save asked for before it; resolves when this one has finished. */
  enqueue(muted: readonly string[]): Promise<void> {
    const snapshot = [...muted];
    this.pending += 1;
    const run = this.chain.then(async () => {
      try {
        await apiCall(() => this.save(snapshot));
      } catch (e) {
        this.problem ??= e instanceof ApiProblem ? e : ApiProblem.unknown;
      } finally {
        this.pending -= 1;
        if (this.pending === 0 && this.problem) {
          const problem = this.problem;
          this.problem = null;
          this.onFailedDrain(problem);
        }
      }
    });
    this.chain = run;
    return run;
  }
}
