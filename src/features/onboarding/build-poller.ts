// The site build's follow-up: one start request, then polls on a growing delay until the status
// settles, a poll fails for good, or the deadline passes. One chain at a time; disposal ends it.
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { BuildStatusDto } from '../../core/api/models/build-status-dto';
import {
  buildDeadlineMs,
  buildFirstDelayMs,
  isTransientBuildProblem,
  nextBuildDelay,
} from './onboarding-forms';

export interface BuildProgress {
  readonly status?: BuildStatusDto;
  readonly error?: ApiProblem;
}

export interface BuildPollerDeps {
  start(): Promise<BuildStatusDto>;
  poll(): Promise<BuildStatusDto>;
  onChange(progress: BuildProgress): void;
  readonly now?: () => number;
}

export class BuildPoller {
  private progress: BuildProgress = {};
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private started = false;
  /** The chain whose pending poll a detach cancelled, to pick up again on attach. */
  private paused: number | null = null;
  private chain = 0;
  private delay = buildFirstDelayMs;
  private deadline = 0;
  private readonly now: () => number;

  constructor(private readonly deps: BuildPollerDeps) {
    this.now = deps.now ?? Date.now;
  }

  get current(): BuildProgress {
    return this.progress;
  }

  private set(progress: BuildProgress): void {
    this.progress = progress;
    this.deps.onChange(progress);
  }

  /** A new build request, a 2 s delay and a new deadline; the last status shows meanwhile. */
  async start(): Promise<void> {
    this.started = true;
    this.paused = null;
    const chain = ++this.chain;
    clearTimeout(this.timer);
    if (this.progress.error) this.set({ ...(this.progress.status ? { status: this.progress.status } : {}) });
    let status: BuildStatusDto;
    try {
      status = await apiCall(() => this.deps.start());
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      if (this.alive(chain)) this.set({ ...this.statusPart(), error });
      return;
    }
    if (!this.alive(chain)) return;
    this.set({ status });
    this.delay = buildFirstDelayMs;
    this.deadline = this.now() + buildDeadlineMs;
    if (!status.settled) this.schedule(chain);
  }

  /**
   * Shown: starts the first build, or picks a paused chain up again. The returned detach stops
   * it; nothing arriving while detached is applied.
   */
  attach(): () => void {
    this.disposed = false;
    if (!this.started) void this.start();
    else if (this.paused !== null) {
      const chain = this.paused;
      this.paused = null;
      if (chain === this.chain) this.schedule(chain);
    }
    return () => this.dispose();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) this.paused = this.chain;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private alive(chain: number): boolean {
    return !this.disposed && chain === this.chain;
  }

  private statusPart(): { status?: BuildStatusDto } {
    return this.progress.status ? { status: this.progress.status } : {};
  }

  private schedule(chain: number): void {
    if (this.now() > this.deadline) {
      if (this.alive(chain)) this.set({ ...this.statusPart(), error: new ApiProblem({ kind: 'timeout' }) });
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.pollOnce(chain);
    }, this.delay);
  }

  private async pollOnce(chain: number): Promise<void> {
    let status: BuildStatusDto;
    try {
      status = await apiCall(() => this.deps.poll());
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      if (!this.alive(chain)) return;
      if (isTransientBuildProblem(error.kind)) this.schedule(chain);
      else this.set({ ...this.statusPart(), error });
      return;
    }
    if (!this.alive(chain)) return;
    this.set({ status });
    if (status.settled) return;
    this.delay = nextBuildDelay(this.delay);
    this.schedule(chain);
  }
}
