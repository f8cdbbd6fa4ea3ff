/*
 * Shop onboarding: the public lists, shop creation with its web-address check, the set-up wizard
 * record of each shop, branding, finishing, and the site build.
 *
 * Test controls (loopback callers only):
 *   POST /__test/onboarding/build {"shop": id, "settle"?: true, "fail"?: "design" | "colours" | "analyse" | "write",
 *                                  "stageMs"?: 1000}
 *        settle: every stage not failed is done at once; fail: that stage fails with a message;
 *        stageMs: how long each stage of the next build runs -> the build status as now served
 *   GET  /__test/onboarding/shops?user=id  -> {"shops": [{id, slug, name}]} the shops the user created here
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { idempotent, isObject, problem, requirePermission, requireShop, shop, user } from '../http';
import {
  ONBOARDING_CATEGORIES,
  ONBOARDING_COUNTRIES,
  ONBOARDING_PALETTES,
  ONBOARDING_TEMPLATES,
  RESERVED_SLUGS,
  STOREFRONT_DOMAIN,
  WIZARD_STEPS,
} from '../onboarding-seed';
import { ALL_PERMISSIONS, SEED_SHOPS, type Json, type JsonObject } from '../seed';
import { storeJson, type SandboxState } from '../state';
import { mediaState } from './media';

/**
 * The order is the running order of the build: buildJson gives stage i the time from i to i + 1
 * times stageMs, so moving a name moves its window.
 */
const STAGES = ['design', 'colours', 'analyse', 'write'] as const;
type Stage = (typeof STAGES)[number];
/**
 * Letters or digits at both ends, hyphens only inside. A single character matches too, so
 * judgeSlug tests the length apart.
 */
const SLUG_PATTERN = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

interface WizardStep {
  key: string;
  title: string;
  description: string;
  requirement: 'REQUIRED' | 'OPTIONAL';
  status: 'PENDING' | 'IN_PROGRESS' | 'COMPLETE' | 'SKIPPED' | 'WAIVED';
  data?: Json;
}

/**
 * status is set for the wizard as a whole by the finish route, not worked out from the steps.
 * completedAt is present only once status is COMPLETE.
 */
interface Wizard {
  status: 'IN_PROGRESS' | 'COMPLETE';
  steps: WizardStep[];
  completedAt?: string;
}

/**
 * Holds no progress, only the start time and the overrides; buildJson works out each stage from
 * the clock whenever it is asked, so no timer runs and none has to be stopped on reset.
 */
interface BuildJob {
  id: string;
  startedAt: number;
  stageMs: number;
  settledAll: boolean;
  /**
   * A key present here marks that stage as failed, with its message as the value.
   */
  failed: Partial<Record<Stage, string>>;
}

class OnboardingState {
  wizards = new Map<string, Wizard>();
  builds = new Map<string, BuildJob>();
  /** Shops created here, by the user who created them. */
  created = new Map<string, string[]>();
  stageMs = 1000;

  /**
   * Clears in place because the onReset callback holds this very object. The seeded shops must be
   * filled in again afterwards, or their wizard routes would answer 404.
   */
  reset(): void {
    this.wizards.clear();
    this.builds.clear();
    this.created.clear();
    this.stageMs = 1000;
    // The seeded shops were set up long ago.
    for (const seed of SEED_SHOPS) this.wizards.set(seed.id, newWizard('COMPLETE'));
  }
}

const states = new WeakMap<SandboxState, OnboardingState>();

/**
 * Made on the first call for a sandbox, with reset run at once to fill in the seeded wizards. The
 * reset listener is registered only in this branch, so repeated calls add no further listeners.
 */
export function onboardingState(sandbox: SandboxState): OnboardingState {
  let state = states.get(sandbox);
  if (!state) {
    const created = new OnboardingState();
    created.reset();
    sandbox.onReset(() => created.reset());
    states.set(sandbox, (state = created));
  }
  return state;
}

function newWizard(status: Wizard['status']): Wizard {
  return {
    status,
    steps: WIZARD_STEPS.map((s) => ({
      key: s.key,
      title: s.title,
      description: `${s.title} for your shop.`,
      requirement: s.requirement,
      status: status === 'COMPLETE' ? 'COMPLETE' : 'PENDING',
    })),
    ...(status === 'COMPLETE' ? { completedAt: '2025-03-20T10:00:00.000Z' } : {}),
  };
}

/**
 * The current step is the first in list order that is not complete, skipped or waived, so an early
 * step left open stays current even when later ones are saved. With COMPLETE, SKIPPED, PENDING,
 * PENDING the third is named; with none open, currentStepKey is left out.
 */
function wizardJson(w: Wizard): JsonObject {
  const current = w.steps.find((s) => !['COMPLETE', 'SKIPPED', 'WAIVED'].includes(s.status));
  return {
    status: w.status,
    steps: w.steps.map((s) => ({
      key: s.key,
      title: s.title,
      description: s.description,
      requirement: s.requirement,
      status: s.status,
      ...(s.data !== undefined ? { data: structuredClone(s.data) } : {}),
    })),
    ...(current ? { currentStepKey: current.key } : {}),
  };
}

/**
 * A missing step, a step not saved yet and data that is not an object all give an empty object, so
 * callers can read keys without checks. Otherwise the result is the stored data itself, not a
 * copy, and is for reading only.
 */
function dataOf(w: Wizard, key: string): Record<string, Json> {
  const data = w.steps.find((s) => s.key === key)?.data;
  return isObject(data) ? (data as Record<string, Json>) : {};
}

/**
 * Derives the status anew from the job and the time. With stageMs 1000 and 2500 ms elapsed, design
 * and colours are done, analyse is running and write is waiting; the build settles at 4000 ms.
 */
function buildJson(job: BuildJob, wizard: Wizard | undefined, now = Date.now()): JsonObject {
  const stages: JsonObject = {};
  let settled = true;
  STAGES.forEach((stage, i) => {
    const failed = job.failed[stage];
    const elapsed = now - job.startedAt;
    let status: string;
    // A recorded failure is tested first, so settling the rest does not turn a failed stage into a
    // done one. Later stages still follow their own windows after a failure.
    if (failed !== undefined) status = 'failed';
    else if (job.settledAll || elapsed >= (i + 1) * job.stageMs) status = 'done';
    else if (elapsed >= i * job.stageMs) status = 'running';
    else status = 'waiting';
    // A failed stage counts as settled just as a done one does; ready further asks that nothing
    // failed.
    if (status === 'running' || status === 'waiting') settled = false;
    stages[stage] = {
      status,
      ...(failed !== undefined ? { message: failed, code: 'STAGE_FAILED' } : {}),
      ...(status === 'done' ? { at: new Date(job.startedAt + (i + 1) * job.stageMs).toISOString() } : {}),
    };
  });
  // These are read at the time of asking, so a step saved after the build began shows up in its
  // result.
  const design = wizard ? dataOf(wizard, 'setup.design') : {};
  const colours = wizard ? dataOf(wizard, 'setup.colours') : {};
  const products = wizard ? dataOf(wizard, 'setup.products') : {};
  const photos = Array.isArray(products.productPhotos)
    ? products.productPhotos.filter((p): p is string => typeof p === 'string')
    : [];
  return {
    sessionStatus: wizard?.status ?? 'IN_PROGRESS',
    stages,
    jobId: job.id,
    settled,
    ready: settled && Object.keys(job.failed).length === 0,
    result: {
      ...(typeof design.templateCode === 'string' ? { templateCode: design.templateCode } : {}),
      ...(typeof colours.paletteKey === 'string' ? { paletteKey: colours.paletteKey } : {}),
      photosPlaced: settled ? photos : [],
      stringsWritten: settled ? 42 : 0,
      seoWritten: settled,
      taglineWritten: settled,
    },
  };
}

/** A link a storefront may show: https, a host with a point, nothing blank in it. */
function isProfileLink(link: string): boolean {
  // Must come before parsing, because the URL parser strips blanks around the text and drops tabs
  // and line breaks inside it, so such a link would otherwise pass.
  if (/\s/.test(link)) return false;
  try {
    const url = new URL(link);
    // A bare host such as localhost fails for want of a point, and a plain http link fails on its
    // scheme.
    return url.protocol === 'https:' && url.hostname.includes('.');
  } catch {
    return false;
  }
}

function takenSlugs(sandbox: SandboxState): Set<string> {
  return new Set([...sandbox.shops.values()].map((s) => s.slug));
}

/**
 * Counts up from 2 until a name is neither taken nor reserved: with "tea" and "tea-2" taken the
 * answer is "tea-3". The cut to 36 leaves room within the limit of 40 for a hyphen and up to three
 * digits, and trimming after the cut avoids a doubled hyphen.
 */
function suggestion(slug: string, taken: Set<string>): string {
  const base = slug.slice(0, 36).replace(/-+$/, '') || 'shop';
  for (let n = 2; ; n++) {
    const candidate = `${base}-${n}`;
    if (!taken.has(candidate) && !RESERVED_SLUGS.has(candidate)) return candidate;
  }
}

type SlugVerdict = 'ok' | 'invalid' | 'reserved' | 'taken';

/**
 * The tests run from shape to reserved to taken, and the first hit is the answer. Lengths 3 and 40
 * are themselves allowed. Upper case is invalid here, not lowered.
 */
function judgeSlug(slug: string, sandbox: SandboxState): SlugVerdict {
  if (slug.length < 3 || slug.length > 40 || !SLUG_PATTERN.test(slug)) return 'invalid';
  if (RESERVED_SLUGS.has(slug)) return 'reserved';
  if (takenSlugs(sandbox).has(slug)) return 'taken';
  return 'ok';
}

/**
 * Each run of other characters becomes one hyphen: "Tea & Spice" gives "tea-spice". Hyphens are
 * trimmed again after the cut, as the 40th character may be one. A result under three characters,
 * as from a name wholly in Bangla script, is replaced by "shop-" and six random hex digits.
 */
function slugFromName(name: string): string {
  const base = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return base.length >= 3 ? base : `shop-${randomBytes(3).toString('hex')}`;
}

/**
 * Collects the problems of all fields rather than stopping at the first. The create route reads
 * the body as plain texts once this list is empty. An empty slug passes, since that route treats
 * it like a missing one.
 */
function createProblems(body: unknown): string[] {
  if (!isObject(body)) return ['body must be an object'];
  const out: string[] = [];
  const name = typeof body.name === 'string' ? body.name.trim() : null;
  if (name === null) out.push('name must be a string');
  else if (name.length < 2) out.push('name must be longer than or equal to 2 characters');
  else if (name.length > 150) out.push('name must be shorter than or equal to 150 characters');
  if ('slug' in body && typeof body.slug !== 'string') out.push('slug must be a string');
  for (const key of ['country', 'currency', 'timezone'] as const)
    if (typeof body[key] !== 'string') out.push(`${key} must be a string`);
  if (typeof body.country === 'string' && !ONBOARDING_COUNTRIES.some((c) => c.code === body.country))
    out.push('country must be one of the supported countries');
  if (body.locale !== 'en' && body.locale !== 'bn')
    out.push('locale must be one of the following values: en, bn');
  return out;
}

/**
 * Returns the sent reply when the caller is refused and undefined when it may go on, so routes
 * stop on a truthy result. The address is the socket's own, not one taken from a header.
 */
function requireLoopback(req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return problem(reply, 404, 'NOT_FOUND', 'Not found.');
  return undefined;
}

function galleryPicture(code: string): string {
  // A small rolling hash started at 7 and kept within 0 to 359, so a code has the same colour on
  // each request: "a" gives (7 * 31 + 97) % 360 = 314.
  const hue = [...code].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="640" viewBox="0 0 400 640">
<rect width="400" height="640" fill="hsl(${hue} 45% 88%)"/>
<rect x="24" y="24" width="352" height="56" rx="12" fill="hsl(${hue} 50% 40%)"/>
<rect x="24" y="104" width="352" height="240" rx="16" fill="hsl(${hue} 40% 70%)"/>
<rect x="24" y="368" width="168" height="220" rx="12" fill="#fff"/><rect x="208" y="368" width="168" height="220" rx="12" fill="#fff"/>
</svg>`;
}

export async function onboardingRoutes(app: FastifyInstance): Promise<void> {
  const state = () => onboardingState(app.sandbox);

  // --- public lists: no token ---
  app.get('/api/v1/app/onboarding/countries', async () => ONBOARDING_COUNTRIES);
  app.get('/api/v1/app/onboarding/categories', async () => ONBOARDING_CATEGORIES);
  app.get('/api/v1/app/onboarding/palettes', async () => ONBOARDING_PALETTES);
  app.get('/api/v1/app/onboarding/templates', async (req) => {
    const sort = (req.query as Record<string, unknown>).sort;
    // Array sort works in place, so the shared seed list is copied first. Any other sort value
    // leaves the seed order.
    const list = [...ONBOARDING_TEMPLATES];
    if (sort === 'position') list.sort((a, b) => (a.position as number) - (b.position as number));
    return list;
  });
  app.get('/__gallery/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    // Only lower-case letters before ".svg" are accepted, and the picture takes nothing from the
    // code but a hue number, so no request text enters the markup.
    const match = /^([a-z]+)\.svg$/.exec(file);
    if (!match) return problem(reply, 404, 'NOT_FOUND', 'Not found.');
    return reply.type('image/svg+xml').send(galleryPicture(match[1]!));
  });

  // --- shop creation: any signed-in user, with or without a shop header ---
  app.get('/api/v1/app/shops/slug-availability', async (req, reply) => {
    const slug = (req.query as Record<string, unknown>).slug;
    if (typeof slug !== 'string' || slug === '')
      return problem(reply, 400, 'VALIDATION_FAILED', ['slug should not be empty']);
    // An invalid address is an ordinary answer with available false, not an error, and it gets no
    // suggestion.
    const verdict = judgeSlug(slug, app.sandbox);
    const taken = takenSlugs(app.sandbox);
    return {
      slug,
      available: verdict === 'ok',
      host: `${slug}.${STOREFRONT_DOMAIN}`,
      ...(verdict !== 'ok' ? { reason: verdict } : {}),
      ...(verdict === 'taken' || verdict === 'reserved' ? { suggestion: suggestion(slug, taken) } : {}),
    };
  });

  // From the slug check to shops.set there is no await, so two requests cannot both find the same
  // address free. An await added between them would break that.
  app.post('/api/v1/app/shops', { preHandler: [idempotent] }, async (req, reply) => {
    const invalid = createProblems(req.body);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const body = req.body as Record<string, string>;
    const name = body.name!.trim();
    let slug: string;
    if (typeof body.slug === 'string' && body.slug !== '') {
      slug = body.slug;
      const verdict = judgeSlug(slug, app.sandbox);
      if (verdict === 'invalid')
        return problem(reply, 400, 'VALIDATION_FAILED', [
          'slug must be 3 to 40 lower-case letters, digits or "-", not starting or ending with "-"',
        ]);
      if (verdict === 'reserved')
        return problem(reply, 409, 'SLUG_RESERVED', 'This web address is reserved.', {
          slug,
          suggestion: suggestion(slug, takenSlugs(app.sandbox)),
        });
      if (verdict === 'taken')
        return problem(reply, 409, 'SLUG_TAKEN', 'This web address is already taken.', {
          slug,
          suggestion: suggestion(slug, takenSlugs(app.sandbox)),
        });
    } else {
      // Unlike a slug the caller sent, one made from the name is not refused when reserved or
      // taken; it gets a number instead.
      slug = slugFromName(name);
      if (judgeSlug(slug, app.sandbox) !== 'ok') slug = suggestion(slug, takenSlugs(app.sandbox));
    }
    const owner = user(req);
    // The prefix "shop_" is five characters long, so id.slice(5) below gives the store the same
    // twelve hex digits after "store_".
    const id = `shop_${randomBytes(6).toString('hex')}`;
    const createdAt = new Date().toISOString();
    const host = `${slug}.${STOREFRONT_DOMAIN}`;
    app.sandbox.shops.set(id, {
      id,
      slug,
      name,
      status: 'ACTIVE',
      storefrontUrl: `https://${host}`,
      store: {
        logoDisplay: 'LOGO_AND_NAME',
        logoSize: 'MEDIUM',
        id: `store_${id.slice(5)}`,
        tenantId: id,
        name,
        slug,
        status: 'DRAFT',
        currency: body.currency!,
        timezone: body.timezone!,
        locale: body.locale!,
        supportedLocales: [body.locale!],
        templateSwitchCount: 0,
        templateSwitchLimit: 3,
        createdAt,
      },
    });
    owner.memberships.push({ shopId: id, role: 'OWNER', posOnly: false, permissions: [...ALL_PERMISSIONS] });
    // Without this record the wizard routes would answer 404 for the new shop.
    state().wizards.set(id, newWizard('IN_PROGRESS'));
    const mine = state().created.get(owner.id) ?? [];
    mine.push(id);
    state().created.set(owner.id, mine);
    return reply.code(201).send({
      tenant: {
        id,
        slug,
        name,
        status: 'ACTIVE',
        country: body.country!,
        currency: body.currency!,
        timezone: body.timezone!,
        createdAt,
      },
      storeId: `store_${id.slice(5)}`,
      storefrontHost: host,
      role: 'OWNER',
    });
  });

  // --- the active shop's wizard ---
  const read = { preHandler: [requireShop, requirePermission('store.read')] };
  const write = { preHandler: [requireShop, requirePermission('store.update'), idempotent] };
  // A null result means the 404 has already been sent, so the handler must return reply and send
  // nothing more.
  const wizardOf = (req: FastifyRequest, reply: FastifyReply): Wizard | null => {
    const w = state().wizards.get(shop(req).id);
    if (!w) problem(reply, 404, 'NOT_FOUND', 'This shop has no set-up wizard.');
    return w ?? null;
  };

  app.get('/api/v1/app/onboarding', read, async (req, reply) => {
    const w = wizardOf(req, reply);
    return w ? wizardJson(w) : reply;
  });

  app.post('/api/v1/app/onboarding/steps/:key', write, async (req, reply) => {
    const w = wizardOf(req, reply);
    if (!w) return reply;
    const step = w.steps.find((s) => s.key === (req.params as { key: string }).key);
    if (!step) return problem(reply, 404, 'STEP_NOT_FOUND', 'There is no such set-up step.');
    const body = req.body;
    if (!isObject(body) || !isObject(body.data))
      return problem(reply, 400, 'VALIDATION_FAILED', ['data must be an object']);
    // Replaces earlier data as a whole rather than merging, and completes the step even if it had
    // been skipped. The wizard's own status is left alone.
    step.data = structuredClone(body.data as Json);
    step.status = 'COMPLETE';
    return wizardJson(w);
  });

  app.post('/api/v1/app/onboarding/steps/:key/skip', write, async (req, reply) => {
    const w = wizardOf(req, reply);
    if (!w) return reply;
    const step = w.steps.find((s) => s.key === (req.params as { key: string }).key);
    if (!step) return problem(reply, 404, 'STEP_NOT_FOUND', 'There is no such set-up step.');
    if (step.requirement === 'REQUIRED')
      return problem(reply, 400, 'STEP_REQUIRED', 'This step cannot be skipped.', { key: step.key });
    // Changes the status alone; data saved earlier stays on the step.
    step.status = 'SKIPPED';
    return wizardJson(w);
  });

  app.post('/api/v1/app/onboarding/finish', write, async (req, reply) => {
    const w = wizardOf(req, reply);
    if (!w) return reply;
    w.status = 'COMPLETE';
    // Finishing a second time keeps the first completion time.
    w.completedAt ??= new Date().toISOString();
    // The build step is closed here, as starting a build does not touch the wizard.
    const build = w.steps.find((s) => s.key === 'setup.build');
    if (build) build.status = 'COMPLETE';
    return { status: w.status, completedAt: w.completedAt };
  });

  app.post('/api/v1/app/onboarding/build', write, async (req) => {
    const id = shop(req).id;
    // A new build replaces any earlier one of the shop, together with its failures. stageMs is
    // copied so that a running build keeps its pace when the test control changes it.
    const job: BuildJob = {
      id: `job_${randomBytes(6).toString('hex')}`,
      startedAt: Date.now(),
      stageMs: state().stageMs,
      settledAll: false,
      failed: {},
    };
    state().builds.set(id, job);
    return buildJson(job, state().wizards.get(id));
  });

  app.get('/api/v1/app/onboarding/build', read, async (req, reply) => {
    const id = shop(req).id;
    const job = state().builds.get(id);
    if (!job) return problem(reply, 404, 'NOT_FOUND', 'No site build has been started.');
    return buildJson(job, state().wizards.get(id));
  });

  // --- branding ---
  app.post('/api/v1/app/store/branding', write, async (req, reply) => {
    const body = req.body;
    if (!isObject(body)) return problem(reply, 400, 'VALIDATION_FAILED', ['body must be an object']);
    const target = shop(req);
    const media = mediaState(app.sandbox).media;
    // All fields are checked before the store is touched, so a refused request changes nothing.
    const problems: string[] = [];
    for (const key of ['logoMediaId', 'coverMediaId', 'faviconMediaId'] as const) {
      // An absent key leaves that picture as it is, while null or any other value that is not a
      // text is a problem.
      if (!(key in body)) continue;
      const value = body[key];
      const record = typeof value === 'string' ? media.get(value) : undefined;
      if (!record || record.shopId !== target.id || record.status !== 'READY')
        problems.push(`${key} must be a confirmed upload of this shop`);
    }
    if ('socialLinks' in body) {
      const links = body.socialLinks;
      if (!isObject(links) || !Object.values(links).every((v) => typeof v === 'string'))
        problems.push('socialLinks must be a map of texts');
      else
        for (const [network, link] of Object.entries(links))
          if (!isProfileLink(link as string)) problems.push(`socialLinks.${network} must be an https link`);
    }
    if (problems.length) return problem(reply, 400, 'VALIDATION_FAILED', problems);
    const store = target.store;
    if (typeof body.logoMediaId === 'string') store.logoMediaId = body.logoMediaId;
    if (typeof body.coverMediaId === 'string') store.coverMediaId = body.coverMediaId;
    if (typeof body.faviconMediaId === 'string') store.faviconMediaId = body.faviconMediaId;
    // The map is replaced whole: a network left out of the request is gone afterwards.
    if (isObject(body.socialLinks)) store.socialLinks = structuredClone(body.socialLinks as Json);
    return storeJson(store);
  });

  // --- test controls ---
  app.post('/__test/onboarding/build', async (req, reply) => {
    if (requireLoopback(req, reply)) return reply;
    const body = isObject(req.body) ? req.body : {};
    // Set before the build is looked up, so the pace can be chosen ahead of any build; a body with
    // stageMs then gets the value back instead of a 404.
    if (typeof body.stageMs === 'number') state().stageMs = body.stageMs;
    const shopId = typeof body.shop === 'string' ? body.shop : '';
    const job = state().builds.get(shopId);
    if (!job)
      return typeof body.stageMs === 'number'
        ? { stageMs: state().stageMs }
        : problem(reply, 404, 'NOT_FOUND', 'No build.');
    if (typeof body.fail === 'string' && (STAGES as readonly string[]).includes(body.fail))
      job.failed[body.fail as Stage] = `The ${body.fail} stage could not finish.`;
    if (body.settle === true) job.settledAll = true;
    return buildJson(job, state().wizards.get(shopId));
  });

  app.get('/__test/onboarding/shops', async (req, reply) => {
    if (requireLoopback(req, reply)) return reply;
    const who = (req.query as Record<string, unknown>).user;
    // A missing or unknown user gives an empty list, and an id whose shop is no longer in the
    // sandbox is dropped below.
    const ids = typeof who === 'string' ? (state().created.get(who) ?? []) : [];
    return {
      shops: ids.flatMap((id) => {
        const s = app.sandbox.shops.get(id);
        return s ? [{ id: s.id, slug: s.slug, name: s.name }] : [];
      }),
    };
  });
}
