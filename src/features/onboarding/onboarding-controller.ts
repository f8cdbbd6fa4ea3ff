// The wizard's controller: loads or resumes the state, moves between steps, creates the shop
// once and saves or skips steps. One idempotency key and the created shop's id live as long as
// the controller, across every rebuild, so no retry creates a second shop.
import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  defaultQueryRetryPolicy,
  queryRetryDelay,
  shouldRetryQuery,
  type QueryRetryPolicy,
} from '../../core/api/query-client';
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { OnboardingClient } from '../../core/api/client/onboarding';
import type { AppOnboardingDto } from '../../core/api/models/app-onboarding-dto';
import type { AppOnboardingStepDto } from '../../core/api/models/app-onboarding-step-dto';
import type { CreateTenantDto } from '../../core/api/models/create-tenant-dto';
import type { CreateTenantDtoLocale } from '../../core/api/models/create-tenant-dto-locale';
import type { JsonObject } from '../../core/api/models/wire';
import { randomUuid } from '../../core/api/interceptors/random-uuid';
import { SignedIn, type SessionState } from '../../core/auth/session-state';
import { clampIndex, OnboardingState, PreShopDraft, resumeIndex, savedText } from './onboarding-state';

export type OnboardingView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly problem: ApiProblem }
  | { readonly kind: 'data'; readonly state: OnboardingState };

export type OnboardingApi = Pick<
  OnboardingClient,
  'appOnboardingWizard' | 'appOnboardingCreateShop' | 'appOnboardingCompleteStep' | 'appOnboardingSkipStep'
>;

export interface OnboardingSession {
  readonly state: SessionState;
  reloadShops(): Promise<void>;
  selectShop(shopId: string): Promise<void>;
}

export interface OnboardingControllerDeps {
  readonly api: OnboardingApi;
  readonly session: OnboardingSession;
  readonly retry?: QueryRetryPolicy;
  readonly newKey?: () => string;
  readonly sleep?: (ms: number) => Promise<void>;
}

const loading: OnboardingView = { kind: 'loading' };

function activeShopOf(state: SessionState): string | null {
  return state instanceof SignedIn ? state.activeShopId : null;
}

/** The created shop is not the active one, and switching to it did not take. */
function notActiveProblem(): ApiProblem {
  return new ApiProblem({
    kind: 'conflict',
    messages: ['The new shop is not ready yet. Try again in a moment.'],
  });
}

export class OnboardingController {
  readonly store: StoreApi<OnboardingView> = createStore<OnboardingView>()(() => loading);
  /** Sent with every attempt of this controller to create a shop. */
  readonly idempotencyKey: string;
  /** Set once the creation succeeds, never cleared. */
  createdTenantId: string | undefined;

  private readonly api: OnboardingApi;
  private readonly session: OnboardingSession;
  private readonly retry: QueryRetryPolicy;
  private readonly sleep: (ms: number) => Promise<void>;
  private generation = 0;
  private builtFor: boolean | null = null;
  private attached = 0;

  constructor(deps: OnboardingControllerDeps) {
    this.api = deps.api;
    this.session = deps.session;
    this.retry = deps.retry ?? defaultQueryRetryPolicy;
    this.idempotencyKey = (deps.newKey ?? randomUuid)();
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  get view(): OnboardingView {
    return this.store.getState();
  }

  /** The held state, if any. */
  get value(): OnboardingState | undefined {
    const view = this.view;
    return view.kind === 'data' ? view.state : undefined;
  }

  /** Whether a screen shows this controller; nothing advances once none does. */
  get isAttached(): boolean {
    return this.attached > 0;
  }

  attach(): () => void {
    this.attached += 1;
    return () => {
      this.attached -= 1;
    };
  }

  /** Builds for this new-shop flag unless that build is done or running; a changed flag rebuilds. */
  ensureBuilt(newShop: boolean): void {
    if (this.builtFor === newShop && this.view.kind !== 'error') return;
    void this.build(newShop);
  }

  /** Loads the state: pre-shop without a request, or the active shop's record with its resume step. */
  async build(newShop: boolean): Promise<void> {
    this.builtFor = newShop;
    const generation = ++this.generation;
    const session = this.session.state;
    const shopId = activeShopOf(session);
    if (newShop || shopId === null) {
      this.store.setState(() => ({ kind: 'data', state: new OnboardingState(0, PreShopDraft.initial) }));
      return;
    }
    if (this.view.kind !== 'data') this.store.setState(() => loading);
    for (let failures = 0; ; failures++) {
      try {
        const record = await apiCall(() => this.api.appOnboardingWizard());
        if (generation !== this.generation) return;
        this.store.setState(() => ({
          kind: 'data',
          state: new OnboardingState(resumeIndex(record), PreShopDraft.initial, record),
        }));
        return;
      } catch (error) {
        if (generation !== this.generation) return;
        if (!(error instanceof ApiProblem)) throw error;
        if (!shouldRetryQuery(this.retry, failures, error)) {
          this.store.setState(() => ({ kind: 'error', problem: error }));
          return;
        }
        await this.sleep(queryRetryDelay(this.retry, failures));
        if (generation !== this.generation) return;
      }
    }
  }

  /** The error page's retry: a new build of the same controller. */
  retryBuild(): void {
    this.store.setState(() => loading);
    void this.build(this.builtFor ?? false);
  }

  go(index: number): void {
    const value = this.value;
    if (!value) return;
    this.store.setState(() => ({ kind: 'data', state: value.copyWith({ index: clampIndex(index) }) }));
  }

  next(): void {
    const value = this.value;
    if (value) this.go(value.index + 1);
  }

  updateDraft(draft: PreShopDraft): void {
    const value = this.value;
    if (!value) return;
    this.store.setState(() => ({ kind: 'data', state: value.copyWith({ draft }) }));
  }

  /**
   * Creates the shop when this wizard has none yet, makes it the active shop, then saves steps
   * 0 to 2 to it and reloads its record. The first failure ends it; nothing is undone.
   */
  async createShop(): Promise<void> {
    const value = this.value;
    if (!value) return;
    const { draft } = value;
    if (value.wizard === undefined && this.createdTenantId === undefined) {
      const body: CreateTenantDto = {
        name: draft.name.trim(),
        ...(draft.slug !== '' ? { slug: draft.slug } : {}),
        country: draft.country,
        currency: draft.currency,
        timezone: draft.timezone,
        locale: draft.locale as CreateTenantDtoLocale,
      };
      const result = await apiCall(() =>
        this.api.appOnboardingCreateShop(body, { idempotencyKey: this.idempotencyKey }),
      );
      this.createdTenantId ??= result.tenant.id;
      await apiCall(() => this.session.reloadShops());
      await apiCall(() => this.session.selectShop(this.createdTenantId!));
    }
    // Steps 0 to 2 reach the created shop and no other.
    if (this.createdTenantId !== undefined) await this.ensureCreatedShopActive(this.createdTenantId);

    const templateCode = draft.templateCode ?? savedText(value.dataFor('setup.design'), 'templateCode');
    if (templateCode !== undefined) await this.complete('setup.design', { templateCode });
    const paletteKey = draft.paletteKey ?? savedText(value.dataFor('setup.colours'), 'paletteKey');
    if (paletteKey !== undefined) await this.complete('setup.colours', { paletteKey });
    const name = draft.name.trim();
    await this.complete('setup.general', {
      storeName: name,
      ...(draft.slug !== '' ? { slug: draft.slug } : {}),
      country: draft.country,
      currency: draft.currency,
      timezone: draft.timezone,
      locale: draft.locale,
    });
    await this.refreshWizard();
  }

  private async ensureCreatedShopActive(shopId: string): Promise<void> {
    if (activeShopOf(this.session.state) === shopId) return;
    await apiCall(() => this.session.reloadShops());
    await apiCall(() => this.session.selectShop(shopId));
    if (activeShopOf(this.session.state) !== shopId) throw notActiveProblem();
  }

  async refreshWizard(): Promise<void> {
    const record: AppOnboardingDto = await apiCall(() => this.api.appOnboardingWizard());
    const value = this.value;
    if (value) this.store.setState(() => ({ kind: 'data', state: value.copyWith({ wizard: record }) }));
  }

  async complete(key: string, data: JsonObject): Promise<void> {
    await apiCall(() => this.api.appOnboardingCompleteStep(key, { data }));
    this.patchStep(key, { status: 'COMPLETE', data });
  }

  async skip(key: string): Promise<void> {
    await apiCall(() => this.api.appOnboardingSkipStep(key));
    this.patchStep(key, { status: 'SKIPPED' });
  }

  // What was saved is what a step shows when the user comes back to it: a step form filled from
  // an older record would save its older (or empty) data over the newer.
  private patchStep(key: string, change: Partial<AppOnboardingStepDto>): void {
    const value = this.value;
    const wizard = value?.wizard;
    if (!value || !wizard) return;
    const at = wizard.steps.findIndex((s) => s.key === key);
    if (at < 0) return;
    const steps = wizard.steps.map((s, i) => (i === at ? { ...s, ...change } : s));
    this.store.setState(() => ({ kind: 'data', state: value.copyWith({ wizard: { ...wizard, steps } }) }));
  }
}
