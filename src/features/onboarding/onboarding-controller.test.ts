/*
 * Checks the pure state helpers first, then drives a real OnboardingController against a fake
 * server and session built by harness. The fakes append each call to one log together with the
 * shop active at that moment, so a test can assert both the order of requests and which shop they
 * reached. Failures are planted by operation name before the call under test. Tests that create a
 * shop go through preShop, which builds the state and fills the draft, since the controller
 * ignores draft changes until it holds a state.
 */
import { describe, expect, it } from 'vitest';
import { ApiProblem } from '../../core/api/api-problem';
import { AppOnboardingDto } from '../../core/api/models/app-onboarding-dto';
import type { AuthenticatedUserDto } from '../../core/api/models/authenticated-user-dto';
import type { CreateTenantDto } from '../../core/api/models/create-tenant-dto';
import type { Json } from '../../core/api/models/wire';
import { SignedIn, type SessionState } from '../../core/auth/session-state';
import { OnboardingController, type OnboardingApi, type OnboardingSession } from './onboarding-controller';
import { OnboardingState, PreShopDraft, resumeIndex, wizardStepKeys } from './onboarding-state';

/**
 * sendCreate passes this id to draftOf, so every harness in these tests asks for the shop draft of
 * the same user.
 */
const user: AuthenticatedUserDto = {
  id: 'u',
  status: 'ACTIVE',
  twoFactorEnabled: false,
  emailVerified: true,
};

/**
 * Gives one step for each wizard key, PENDING unless statuses names it. Because extra is spread
 * last, it would replace status or steps of the same name.
 */
function record(statuses: Record<string, string> = {}, extra: Record<string, Json> = {}): AppOnboardingDto {
  return AppOnboardingDto.fromJson({
    status: 'IN_PROGRESS',
    steps: wizardStepKeys.map((key) => ({
      key,
      title: key,
      description: '',
      requirement: key === 'setup.products' ? 'OPTIONAL' : 'REQUIRED',
      status: statuses[key] ?? 'PENDING',
    })),
    ...extra,
  });
}
/**
 * Takes the exact list of steps, so a case can leave a key out or repeat one, which record cannot
 * do.
 */
const stepsJson = (steps: [string, string][]) =>
  AppOnboardingDto.fromJson({
    status: 'IN_PROGRESS',
    steps: steps.map(([key, status]) => ({
      key,
      title: '',
      description: '',
      requirement: 'REQUIRED',
      status,
    })),
  });
/**
 * Cycles the three statuses by position: index 0 is COMPLETE, 1 SKIPPED, 2 WAIVED, 3 COMPLETE
 * again. The row expecting 8 thus proves that each of them counts as done.
 */
const allDone = Object.fromEntries(
  wizardStepKeys.map((k, i) => [k, ['COMPLETE', 'SKIPPED', 'WAIVED'][i % 3]!]),
);

describe('resumeIndex', () => {
  // The result is the index of the first wizard key whose step is not done, and 8 when none is
  // left. In the missing-key row keys 0 to 2 are done and the key at index 3 has no step, so the
  // answer is 3 even though setup.products is COMPLETE. A status the app does not know counts as
  // open.
  it.each<[string, AppOnboardingDto, number]>([
    ['all done', record(allDone), 8],
    ['nothing done', record(), 0],
    [
      'a missing key stops there',
      stepsJson([
        ['setup.design', 'COMPLETE'],
        ['setup.colours', 'COMPLETE'],
        ['setup.general', 'SKIPPED'],
        ['setup.products', 'COMPLETE'],
      ]),
      3,
    ],
    ['an unknown status stops', record({ 'setup.design': 'COMPLETE', 'setup.colours': 'ARCHIVED' }), 1],
    ['in progress is not done', record({ 'setup.design': 'IN_PROGRESS' }), 0],
    [
      'the first step of a key wins',
      stepsJson([
        ['setup.design', 'PENDING'],
        ['setup.design', 'COMPLETE'],
      ]),
      0,
    ],
  ])('%s', (_, r, expected) => expect(resumeIndex(r)).toBe(expected));
});

describe('OnboardingState', () => {
  // The second step repeats the key as a decoy, OPTIONAL and with data { x: 1 }. If a lookup took
  // the last match, the absent-data case would yield { x: 1 } and the REQUIRED case would come out
  // optional. An undefined data argument leaves the field out altogether.
  const withData = (data: Json | undefined, requirement = 'REQUIRED') =>
    new OnboardingState(
      0,
      PreShopDraft.initial,
      AppOnboardingDto.fromJson({
        status: 'IN_PROGRESS',
        steps: [
          {
            key: 'setup.products',
            title: '',
            description: '',
            requirement,
            status: 'PENDING',
            ...(data !== undefined ? { data } : {}),
          },
          {
            key: 'setup.products',
            title: '',
            description: '',
            requirement: 'OPTIONAL',
            status: 'PENDING',
            data: { x: 1 },
          },
        ],
      }),
    );
  // Only a JSON object counts as saved step data; a list, a text or nothing at all reads as an
  // empty object, so callers can look up fields without a check.
  it.each<[string, Json | undefined, object]>([
    ['an object', { whatYouSell: 'saree' }, { whatYouSell: 'saree' }],
    ['a list', [1, 2], {}],
    ['a text', 'x', {}],
    ['absent', undefined, {}],
  ])('dataFor with saved data as %s, the first step of the key winning', (_, data, expected) => {
    expect(withData(data).dataFor('setup.products')).toEqual(expected);
  });

  // Without a record the answer depends on the key alone. With one, only the requirement OPTIONAL
  // on the first matching step gives true; an unknown requirement or a missing step leaves the
  // step mandatory.
  it.each<[string, OnboardingState, string, boolean]>([
    ['brand without a record', new OnboardingState(0, PreShopDraft.initial), 'setup.brand', true],
    ['social without a record', new OnboardingState(0, PreShopDraft.initial), 'setup.social', true],
    ['products without a record', new OnboardingState(0, PreShopDraft.initial), 'setup.products', false],
    ['products REQUIRED (first of the key)', withData(undefined, 'REQUIRED'), 'setup.products', false],
    ['products OPTIONAL', withData(undefined, 'OPTIONAL'), 'setup.products', true],
    ['products with an unknown requirement', withData(undefined, 'MAYBE'), 'setup.products', false],
    ['a key the record lacks', withData(undefined, 'OPTIONAL'), 'setup.contact', false],
  ])('isOptional: %s', (_, state, key, expected) => expect(state.isOptional(key)).toBe(expected));

  // toEqual ignores properties that are undefined, so a template not chosen yet would not upset
  // the first comparison.
  it('the default draft, and copyWith that replaces but never clears a choice', () => {
    expect({ ...PreShopDraft.initial }).toEqual({
      name: '',
      slug: '',
      country: 'BD',
      currency: 'BDT',
      timezone: 'Asia/Dhaka',
      locale: 'en',
    });
    const chosen = PreShopDraft.initial.copyWith({ templateCode: 'bazaar' });
    // Passing undefined means "keep", so a choice can be swapped for another but not taken back
    // through copyWith.
    expect(chosen.copyWith({ templateCode: undefined }).templateCode).toBe('bazaar');
    expect(chosen.copyWith({ templateCode: 'haat' }).templateCode).toBe('haat');
  });
});

interface Call {
  readonly op: string;
  readonly arg?: unknown;
  readonly shop: string | null;
}

/** A fake server and session: every call is logged with the shop active when it was sent. */
function harness(opts: { shop?: string | null; wizard?: AppOnboardingDto } = {}) {
  // Tests empty this array with length = 0 instead of replacing it, because the fakes and ops hold
  // this same array.
  const calls: Call[] = [];
  let session: SessionState = new SignedIn(user, [], opts.shop ?? null, false);
  const active = () => (session instanceof SignedIn ? session.activeShopId : null);
  const created: string[] = [];
  // Holds the first body sent under each idempotency key. A repeat of the key is answered from
  // that body, whatever the new request contains.
  const replayed = new Map<string, CreateTenantDto>();
  // Refusals are used up in order, one for each creation under a key that has no shop yet.
  const refuse: ApiProblem[] = [];
  // A fault here fires once and is then removed, so the next call of that operation succeeds; one
  // in always stays and is looked at first.
  const faults = new Map<string, ApiProblem>();
  const always = new Map<string, ApiProblem>();
  // While false, selectShop is logged but leaves the session as it was, like a switch that does
  // not take.
  let listed = true;
  const fail = (op: string) => {
    const lasting = always.get(op);
    if (lasting) throw lasting;
    const f = faults.get(op);
    if (f) {
      faults.delete(op);
      throw f;
    }
  };
  const api: OnboardingApi = {
    // By default the first three steps are COMPLETE, so an active shop resumes at index 3.
    appOnboardingWizard: async () => {
      calls.push({ op: 'wizard', shop: active() });
      fail('wizard');
      return (
        opts.wizard ??
        record({ 'setup.design': 'COMPLETE', 'setup.colours': 'COMPLETE', 'setup.general': 'COMPLETE' })
      );
    },
    appOnboardingCreateShop: async (body: CreateTenantDto, extras) => {
      calls.push({ op: 'create', arg: { body, key: extras?.idempotencyKey }, shop: active() });
      const key = extras!.idempotencyKey!;
      // A refusal is thrown before the key is stored, so no shop comes of it and the key has no
      // answer to replay.
      if (!replayed.has(key)) {
        const refusal = refuse.shift();
        if (refusal) throw refusal;
        replayed.set(key, body);
        if (!created.includes(key)) created.push(key);
      }
      // Comes after the shop is stored on purpose: a fault on create stands for a lost answer,
      // where the shop exists but the caller sees only an error.
      fail('create');
      // The server replays one answer per key.
      const first = replayed.get(key)!;
      return {
        tenant: {
          id: 'new-shop',
          slug: first.slug ?? 's',
          name: first.name,
          status: 'ACTIVE',
          country: 'BD',
          currency: 'BDT',
          timezone: 'Asia/Dhaka',
        },
        storeId: 'st',
        storefrontHost: 'h',
        role: 'OWNER',
      } as never;
    },
    appOnboardingCompleteStep: async (key, body) => {
      calls.push({ op: `complete ${key}`, arg: body.data, shop: active() });
      fail(`complete ${key}`);
    },
    appOnboardingSkipStep: async (key) => {
      calls.push({ op: `skip ${key}`, shop: active() });
    },
    renameShop: async (name) => {
      calls.push({ op: 'rename', arg: name, shop: active() });
    },
  };
  // State is a getter because selectShop swaps the session object; a plain property would keep
  // showing the first one.
  const sessionApi: OnboardingSession = {
    get state() {
      return session;
    },
    // Leaves the session's shop list empty, so after a lost answer the created shop is found by
    // sending the same key again, not by a new entry in the list.
    reloadShops: async () => {
      calls.push({ op: 'reloadShops', shop: active() });
      fail('reloadShops');
    },
    selectShop: async (id) => {
      calls.push({ op: `selectShop ${id}`, shop: active() });
      if (listed && session instanceof SignedIn) session = session.copyWith({ activeShopId: id });
    },
  };
  // Zero delays and a sleep that resolves at once let the retry loop in build run without timers.
  const controller = new OnboardingController({
    api,
    session: sessionApi,
    retry: { baseDelayMs: 0, maxDelayMs: 0, maxRetries: 2 },
    sleep: async () => undefined,
  });
  return {
    controller,
    calls,
    created,
    refuse,
    faults,
    always,
    setListed: (v: boolean) => (listed = v),
    ops: () => calls.map((c) => c.op),
  };
}

/**
 * Needs a harness without an active shop, or build would load a record instead. The spaces around
 * the name are there to show that it is trimmed before sending, and draft comes last so a test can
 * override any field.
 */
async function preShop(h: ReturnType<typeof harness>, draft = {}) {
  await h.controller.build(false);
  h.controller.updateDraft(
    h.controller.value!.draft.copyWith({
      templateCode: 'bazaar',
      paletteKey: 'teal',
      name: '  Green Leaf ',
      slug: 'green-leaf',
      ...draft,
    }),
  );
}

describe('OnboardingController', () => {
  it('builds pre-shop without a request for a shopless user and for the new-shop flag', async () => {
    for (const [shop, flag] of [
      [null, false],
      ['s1', true],
    ] as const) {
      // The second pair has an active shop, yet the flag wins: the wizard starts blank and the
      // existing shop's record is not fetched.
      const h = harness({ shop });
      await h.controller.build(flag);
      expect(h.calls).toEqual([]);
      expect(h.controller.value).toMatchObject({ index: 0, wizard: undefined, draft: PreShopDraft.initial });
    }
  });

  it('resumes an active shop at its first open step, retrying a failed fetch, and ends in the error', async () => {
    const h = harness({ shop: 's1' });
    // The single fault makes the first fetch fail and the second succeed, hence two wizard calls
    // in the log.
    h.faults.set('wizard', new ApiProblem({ kind: 'network' }));
    await h.controller.build(false);
    expect(h.controller.value?.index).toBe(3);
    expect(h.ops()).toEqual(['wizard', 'wizard']);

    const broken = harness({ shop: 's1' });
    broken.always.set('wizard', new ApiProblem({ kind: 'server', status: 500 }));
    await broken.controller.build(false);
    expect(broken.controller.view).toMatchObject({ kind: 'error', problem: { kind: 'server' } });
  });

  it.each<[number, number]>([
    [-1, 0],
    [12, 8],
    [4, 4],
  ])('go(%i) clamps to %i; next at 8 stays 8', async (to, expected) => {
    const h = harness();
    // go does nothing without a held state, so the build has to come first.
    await h.controller.build(false);
    h.controller.go(to);
    expect(h.controller.value!.index).toBe(expected);
    h.controller.go(8);
    h.controller.next();
    expect(h.controller.value!.index).toBe(8);
  });

  it('creates the shop, switches to it, then saves steps 0 to 2 and refreshes, in that order', async () => {
    const h = harness();
    await preShop(h);
    await h.controller.createShop();
    // The switch must come before the saves, as they go to whichever shop is active. The last call
    // loads the new shop's record, which turns the pre-shop state into one with a wizard.
    expect(h.ops()).toEqual([
      'create',
      'reloadShops',
      'selectShop new-shop',
      'complete setup.design',
      'complete setup.colours',
      'complete setup.general',
      'wizard',
    ]);
    const create = h.calls[0]!.arg as { body: CreateTenantDto; key: string };
    expect(create.key).toMatch(/^[0-9a-f-]{36}$/);
    // The template and palette are not part of the creation; they travel in the saves of
    // setup.design and setup.colours.
    expect(create.body).toEqual({
      name: 'Green Leaf',
      slug: 'green-leaf',
      country: 'BD',
      currency: 'BDT',
      timezone: 'Asia/Dhaka',
      locale: 'en',
    });
    expect(h.calls.filter((c) => c.op.startsWith('complete')).every((c) => c.shop === 'new-shop')).toBe(true);
    // Index 5 is the setup.general save, where the name goes out as storeName.
    expect(h.calls[5]!.arg).toEqual({
      storeName: 'Green Leaf',
      slug: 'green-leaf',
      country: 'BD',
      currency: 'BDT',
      timezone: 'Asia/Dhaka',
      locale: 'en',
    });
    expect(h.controller.value!.wizard).toBeDefined();
    expect(h.controller.createdTenantId).toBe('new-shop');
    // Going back to step 2 and on again creates nothing.
    h.calls.length = 0;
    // The state now has a wizard and the controller a createdTenantId; either one alone is enough
    // to skip the creation, while the steps are saved again.
    await h.controller.createShop();
    expect(h.ops()).not.toContain('create');
  });

  it('a refused address ends the intent; a lost answer keeps the key, and a replay names the shop created', async () => {
    const h = harness();
    await preShop(h, { slug: 'ab' });
    // The 400 is a definite answer, so it ends the first key; the corrected address goes out under
    // a new one.
    h.refuse.push(new ApiProblem({ kind: 'validation', status: 400, messages: ['slug must be 3 to 40'] }));
    await expect(h.controller.createShop()).rejects.toMatchObject({ status: 400 });
    h.controller.updateDraft(h.controller.value!.draft.copyWith({ slug: 'green-leaf' }));
    h.faults.set('create', new ApiProblem({ kind: 'network' }));
    // Makes the shop reread after the lost answer fail as well, so the outcome stays unknown and
    // the key is kept.
    h.faults.set('reloadShops', new ApiProblem({ kind: 'network' }));
    await expect(h.controller.createShop()).rejects.toMatchObject({ kind: 'network' });
    // Edited after the lost answer: the same key, and the server's shop is what the wizard keeps.
    h.controller.updateDraft(h.controller.value!.draft.copyWith({ name: 'Blue Sky', slug: 'blue-sky' }));
    // The replay answers with Green Leaf while the draft says Blue Sky. The difference is reported
    // as createdAs, and the draft takes over the server's name and slug before the steps are
    // saved.
    expect(await h.controller.createShop()).toEqual({
      createdAs: { id: 'new-shop', name: 'Green Leaf', slug: 'green-leaf' },
    });
    const keys = h.calls.filter((c) => c.op === 'create').map((c) => (c.arg as { key: string }).key);
    // Three sends with two distinct keys: the refused one, then the same key for the lost answer
    // and its replay.
    expect([keys.length, new Set(keys).size, keys[1] === keys[2]]).toEqual([3, 2, true]);
    expect(h.created).toHaveLength(1);
    expect(h.calls.find((c) => c.op === 'complete setup.general')!.arg).toMatchObject({
      storeName: 'Green Leaf',
      slug: 'green-leaf',
    });
    // A rename is considered only when createdAs is unset, so the edit made after the lost answer
    // does not rename the shop.
    expect(h.ops()).not.toContain('rename');
  });

  it('sends no slug when the address is empty', async () => {
    const h = harness();
    await preShop(h, { slug: '' });
    await h.controller.createShop();
    // Tests for the key itself, because toEqual would also accept a slug that is present but
    // undefined.
    expect('slug' in (h.calls[0]!.arg as { body: object }).body).toBe(false);
    expect('slug' in (h.calls.find((c) => c.op === 'complete setup.general')!.arg as object)).toBe(false);
  });

  it('after a failed save following the creation, Continue again creates no second shop', async () => {
    const h = harness();
    await preShop(h);
    // The failure comes before the record is loaded, so the state still has no wizard and
    // createdTenantId alone prevents a second creation.
    h.faults.set('complete setup.design', new ApiProblem({ kind: 'server', status: 500 }));
    await expect(h.controller.createShop()).rejects.toMatchObject({ kind: 'server' });
    await h.controller.createShop();
    expect(h.ops().filter((o) => o === 'create')).toHaveLength(1);
    expect(h.created).toHaveLength(1);
  });

  it('while the created shop is not active, saves nothing: it switches again first, or fails', async () => {
    const h = harness({ shop: null });
    await preShop(h);
    h.faults.set('reloadShops', new ApiProblem({ kind: 'network' }));
    await expect(h.controller.createShop()).rejects.toMatchObject({ kind: 'network' });
    // The id is stored before the shops are reloaded, so the creation is remembered although the
    // switch never started.
    expect(h.ops()).toEqual(['create', 'reloadShops']);

    // The switch still does not take: a problem, and still no step save.
    h.setListed(false);
    h.calls.length = 0;
    await expect(h.controller.createShop()).rejects.toBeInstanceOf(ApiProblem);
    // ensureCreatedShopActive compares the active shop after switching and throws
    // ShopNotReadyProblem, which is an ApiProblem, before any save.
    expect(h.ops()).toEqual(['reloadShops', 'selectShop new-shop']);

    h.setListed(true);
    h.calls.length = 0;
    await h.controller.createShop();
    expect(h.ops()).toEqual([
      'reloadShops',
      'selectShop new-shop',
      'complete setup.design',
      'complete setup.colours',
      'complete setup.general',
      'wizard',
    ]);
    expect(h.calls.filter((c) => c.op.startsWith('complete')).every((c) => c.shop === 'new-shop')).toBe(true);
  });

  it('in resume mode creates nothing and saves steps 0 and 1 from the record, or not at all', async () => {
    const saved = harness({
      shop: 's1',
      wizard: AppOnboardingDto.fromJson({
        status: 'IN_PROGRESS',
        steps: [
          {
            key: 'setup.design',
            title: '',
            description: '',
            requirement: 'REQUIRED',
            status: 'COMPLETE',
            data: { templateCode: 'haat' },
          },
          { key: 'setup.colours', title: '', description: '', requirement: 'REQUIRED', status: 'COMPLETE' },
        ],
      }),
    });
    await saved.controller.build(false);
    // Both listed steps are COMPLETE and setup.general has no step, so the wizard resumes at 2.
    expect(saved.controller.value!.index).toBe(2);
    saved.controller.updateDraft(saved.controller.value!.draft.copyWith({ name: 'Shop' }));
    await saved.controller.createShop();
    // The draft holds no template or palette, so both are looked up in the record. Only
    // setup.design has saved data; without a paletteKey the colours save is left out.
    expect(saved.ops()).toEqual(['wizard', 'complete setup.design', 'complete setup.general', 'wizard']);
    expect(saved.calls[1]!.arg).toEqual({ templateCode: 'haat' });
  });

  it('a saved or skipped step is what the step shows when the user comes back to it', async () => {
    const h = harness({ shop: 's1' });
    await h.controller.build(false);
    await h.controller.complete('setup.categories', {
      globalCategoryIds: ['c1'],
      customCategories: [{ name: 'Bags' }],
    });
    await h.controller.skip('setup.products');
    const state = h.controller.value!;
    // No new fetch is needed: complete writes the saved data into the held record once the server
    // has accepted it.
    expect(state.dataFor('setup.categories')).toEqual({
      globalCategoryIds: ['c1'],
      customCategories: [{ name: 'Bags' }],
    });
    expect(state.wizard!.steps.find((s) => s.key === 'setup.products')!.status).toBe('SKIPPED');
    // Saving or skipping does not move the wizard; the caller has to call next or go.
    expect(state.index).toBe(3);
    // A failed save changes nothing.
    h.faults.set('complete setup.contact', new ApiProblem({ kind: 'server' }));
    // The error leaves complete before the held record is patched, so the step still shows no
    // data.
    await expect(h.controller.complete('setup.contact', { about: 'x' })).rejects.toBeInstanceOf(ApiProblem);
    expect(h.controller.value!.dataFor('setup.contact')).toEqual({});
  });
});
