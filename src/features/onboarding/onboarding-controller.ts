// The wizard's controller: loads or resumes the state, moves between steps, creates the shop
// once and saves or skips steps. The creation goes through the key holder of the user's shop
// draft: an answered refusal ends it (a corrected address gets a new key), an unknown outcome
// keeps its key for the next Continue, also from a wizard opened again. The created shop's id
// lives as long as the controller, across every rebuild, so no retry creates a second shop.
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
import { draftOf, keyHolder } from '../../core/api/idempotency-key-holder';
import type { TenantSummaryDto } from '../../core/api/models/tenant-summary-dto';
import { SignedIn, type SessionState } from '../../core/auth/session-state';
import { clampIndex, OnboardingState, PreShopDraft, resumeIndex, savedText } from './onboarding-state';

export type OnboardingView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly problem: ApiProblem }
  | { readonly kind: 'data'; readonly state: OnboardingState };

export type OnboardingApi = Pick<
  OnboardingClient,
  'appOnboardingWizard' | 'appOnboardingCreateShop' | 'appOnboardingCompleteStep' | 'appOnboardingSkipStep'
> & {
  /** Renames the active shop, as the later steps write its profile. */
  renameShop(name: string): Promise<unknown>;
};

export interface OnboardingSession {
  readonly state: SessionState;
  reloadShops(): Promise<void>;
  selectShop(shopId: string): Promise<void>;
}

export interface OnboardingControllerDeps {
  readonly api: OnboardingApi;
  readonly session: OnboardingSession;
  readonly retry?: QueryRetryPolicy;
  readonly sleep?: (ms: number) => Promise<void>;
}

const loading: OnboardingView = { kind: 'loading' };

function activeShopOf(state: SessionState): string | null {
  return state instanceof SignedIn ? state.activeShopId : null;
}

/** The user's shops as a mark: a new one shows the creation landed. */
function shopsOf(state: SessionState): readonly TenantSummaryDto[] {
  return state instanceof SignedIn ? state.shops : [];
}

function shopsMark(shops: readonly TenantSummaryDto[]): string {
  return JSON.stringify(shops.map((s) => s.id).sort());
}

/** The created shop is not the active one, and switching to it did not take. */
export class ShopNotReadyProblem extends ApiProblem {
  constructor() {
    super({ kind: 'conflict', messages: ['The new shop is not ready yet. Try again in a moment.'] });
  }
}

/** The shop as the server created it. */
export interface CreatedShop {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
}

/** What `createShop` did: `createdAs` when the server's shop differs from what was sent. */
export interface CreateShopOutcome {
  readonly createdAs?: CreatedShop;
}

export class OnboardingController {
  readonly store: StoreApi<OnboardingView> = createStore<OnboardingView>()(() => loading);
  /** Set once the creation succeeds, never cleared. */
  createdTenantId: string | undefined;

  private readonly api: OnboardingApi;
  private readonly session: OnboardingSession;
  private readonly retry: QueryRetryPolicy;
  private readonly sleep: (ms: number) => Promise<void>;
  private generation = 0;
  private builtFor: boolean | null = null;
  private attached = 0;
  private creating: Promise<CreateShopOutcome> | null = null;
  private readonly forms = new Map<string, unknown>();

  constructor(deps: OnboardingControllerDeps) {
    this.api = deps.api;
    this.session = deps.session;
    this.retry = deps.retry ?? defaultQueryRetryPolicy;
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

  /** What a step's form held when it was left unsaved, so going back and on keeps it. */
  keptForm<T>(key: string): T | undefined {
    return this.forms.get(key) as T | undefined;
  }

  keepForm(key: string, form: unknown): void {
    this.forms.set(key, form);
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
   * 0 to 2 to it and reloads its record. Once the shop exists, a changed name is sent as the
   * later steps send theirs. The first failure ends it; nothing is undone. A second call while
   * one runs (Continue again from a step opened anew) answers the running one.
   */
  createShop(): Promise<CreateShopOutcome> {
    if (this.creating) return this.creating;
    const run = this.runCreateShop();
    this.creating = run;
    const free = () => {
      if (this.creating === run) this.creating = null;
    };
    run.then(free, free);
    return run;
  }

  private async runCreateShop(): Promise<CreateShopOutcome> {
    const value = this.value;
    if (!value) return {};
    let { draft } = value;
    let createdAs: CreatedShop | undefined;
    if (value.wizard === undefined && this.createdTenantId === undefined) {
      const created = await this.sendCreate(draft);
      this.createdTenantId ??= created.id;
      if (created.name !== draft.name.trim() || (draft.slug !== '' && created.slug !== draft.slug)) {
        createdAs = created;
        draft = draft.copyWith({ name: created.name, slug: created.slug });
        this.updateDraft(draft);
      }
      await apiCall(() => this.session.reloadShops());
      await apiCall(() => this.session.selectShop(this.createdTenantId!));
    }
    // Steps 0 to 2 reach the created shop and no other.
    if (this.createdTenantId !== undefined) await this.ensureCreatedShopActive(this.createdTenantId);

    const name = draft.name.trim();
    const shop = this.activeShop();
    if (shop && createdAs === undefined && name !== '' && name !== shop.name) {
      await apiCall(() => this.api.renameShop(name));
      await apiCall(() => this.session.reloadShops());
    }
    // The web address stays what the shop was created with.
    const slug = shop?.slug ?? draft.slug;

    const templateCode = draft.templateCode ?? savedText(value.dataFor('setup.design'), 'templateCode');
    if (templateCode !== undefined) await this.complete('setup.design', { templateCode });
    const paletteKey = draft.paletteKey ?? savedText(value.dataFor('setup.colours'), 'paletteKey');
    if (paletteKey !== undefined) await this.complete('setup.colours', { paletteKey });
    await this.complete('setup.general', {
      storeName: name,
      ...(slug !== '' ? { slug } : {}),
      country: draft.country,
      currency: draft.currency,
      timezone: draft.timezone,
      locale: draft.locale,
    });
    await this.refreshWizard();
    return createdAs ? { createdAs } : {};
  }

  /** The active shop as the session lists it. */
  private activeShop(): TenantSummaryDto | undefined {
    const state = this.session.state;
    return state instanceof SignedIn ? (state.activeShop ?? undefined) : undefined;
  }

  /**
   * One attempt of the creation under the user's shop draft. After an unknown outcome the
   * user's shops are read again: a shop that was not there before is the one created.
   */
  private async sendCreate(draft: PreShopDraft): Promise<CreatedShop> {
    const body: CreateTenantDto = {
      name: draft.name.trim(),
      ...(draft.slug !== '' ? { slug: draft.slug } : {}),
      country: draft.country,
      currency: draft.currency,
      timezone: draft.timezone,
      locale: draft.locale as CreateTenantDtoLocale,
    };
    const state = this.session.state;
    const form = state instanceof SignedIn ? state.user.id : '';
    const shopDraft = draftOf<CreateTenantDto>('shop', form);
    shopDraft.keep(body);
    const before = shopsOf(state);
    const result = await keyHolder('shop', shopDraft.id).attempt({
      mark: shopsMark(before),
      send: (key) => apiCall(() => this.api.appOnboardingCreateShop(body, { idempotencyKey: key })),
      reread: async () => {
        await apiCall(() => this.session.reloadShops());
        return shopsMark(shopsOf(this.session.state));
      },
    });
    if (!result.recorded) {
      const { tenant } = result.value;
      return { id: tenant.id, name: tenant.name, slug: tenant.slug };
    }
    const known = new Set(before.map((s) => s.id));
    const found = shopsOf(this.session.state).find((s) => !known.has(s.id));
    if (!found) throw new ShopNotReadyProblem();
    return { id: found.id, name: found.name, slug: found.slug };
  }

  private async ensureCreatedShopActive(shopId: string): Promise<void> {
    if (activeShopOf(this.session.state) === shopId) return;
    await apiCall(() => this.session.reloadShops());
    await apiCall(() => this.session.selectShop(shopId));
    if (activeShopOf(this.session.state) !== shopId) throw new ShopNotReadyProblem();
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
