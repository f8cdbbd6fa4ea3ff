// The active shop's own Gemini key. The key is stored and never sent back: every answer says
// only whether one is saved, its last four characters, the model and two times. A key is
// "accepted by Google" here when it has Google's "AIza" prefix.
import type { FastifyInstance } from 'fastify';
import { idempotent, isObject, problem, requirePermission, requireShop, shop } from '../http';
import type { JsonObject } from '../seed';
import type { SandboxState } from '../state';

/**
 * Counts the characters as sent, without trimming: 19 are refused and 20 pass.
 */
export const MIN_AI_KEY_LENGTH = 20;

interface ShopAiKey {
  key: string;
  model: string;
  updatedAt: string;
  verifiedAt: string | null;
}

/**
 * Weakly keyed by sandbox state, so each state has its own keys and its map can be collected
 * together with it.
 */
const stores = new WeakMap<SandboxState, Map<string, ShopAiKey>>();

function keysOf(state: SandboxState): Map<string, ShopAiKey> {
  let keys = stores.get(state);
  if (!keys) {
    const created = new Map<string, ShopAiKey>();
    stores.set(state, (keys = created));
    // A reset empties this same map instead of replacing it, because aiKeyRoutes keeps the
    // reference it took at registration. With a fresh map the routes would go on serving the old
    // keys.
    state.onReset(() => created.clear());
  }
  return keys;
}

/** Whether the shop has saved a key, which the AI order reading needs. */
export function shopHasAiKey(state: SandboxState, shopId: string): boolean {
  return keysOf(state).has(shopId);
}

/**
 * The only shape in which a saved key leaves these routes. verifiedAt is left out, not sent as
 * null, until a test has succeeded.
 */
function settingsJson(saved: ShopAiKey | undefined): JsonObject {
  if (!saved) return { configured: false };
  return {
    configured: true,
    provider: 'gemini',
    model: saved.model,
    keyLast4: saved.key.slice(-4),
    ...(saved.verifiedAt !== null ? { verifiedAt: saved.verifiedAt } : {}),
    updatedAt: saved.updatedAt,
  };
}

export async function aiKeyRoutes(app: FastifyInstance): Promise<void> {
  const keys = keysOf(app.sandbox);
  const change = { preHandler: [requireShop, requirePermission('store.update'), idempotent] };

  app.get(
    '/api/v1/app/store/ai',
    { preHandler: [requireShop, requirePermission('store.read')] },
    async (req) => settingsJson(keys.get(shop(req).id)),
  );

  app.put('/api/v1/app/store/ai', change, async (req, reply) => {
    // A body that is not an object is read as empty, so it gets the same model and provider
    // messages as one with those fields missing.
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    if (typeof body.model !== 'string' || body.model.trim() === '')
      invalid.push('model must be a non-empty string');
    if (body.provider !== 'gemini') invalid.push('provider must be "gemini"');
    if (body.apiKey !== undefined && typeof body.apiKey !== 'string') invalid.push('apiKey must be a string');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const shopId = shop(req).id;
    const saved = keys.get(shopId);
    const apiKey = typeof body.apiKey === 'string' ? body.apiKey : undefined;
    // Leaving out apiKey means "keep the saved key", so it is required only on the first save. An
    // empty string counts as sent and fails the length check below.
    if (apiKey === undefined && !saved)
      return problem(reply, 400, 'VALIDATION_FAILED', ['apiKey is required']);
    if (apiKey !== undefined && apiKey.length < MIN_AI_KEY_LENGTH) {
      return problem(reply, 400, 'VALIDATION_FAILED', [
        `apiKey must be at least ${MIN_AI_KEY_LENGTH} characters`,
      ]);
    }
    // Changing only the model keeps the key and its verifiedAt. Sending apiKey clears verifiedAt,
    // even when it is the same key again.
    const next: ShopAiKey = {
      key: apiKey ?? saved!.key,
      model: body.model as string,
      updatedAt: new Date().toISOString(),
      // A new key has not been checked yet.
      verifiedAt: apiKey === undefined ? (saved?.verifiedAt ?? null) : null,
    };
    keys.set(shopId, next);
    return settingsJson(next);
  });

  app.post('/api/v1/app/store/ai/test', change, async (req, reply) => {
    const saved = keys.get(shop(req).id);
    if (!saved) return problem(reply, 404, 'AI_KEY_NOT_FOUND', 'No AI key is saved for this shop.');
    if (!saved.key.startsWith('AIza')) {
      return problem(
        reply,
        400,
        'AI_KEY_REJECTED',
        'Google did not accept this key. Check it and save it again.',
      );
    }
    // Changes the stored record in place and leaves updatedAt alone, since nothing the shop
    // entered has changed.
    saved.verifiedAt = new Date().toISOString();
    return settingsJson(saved);
  });

  app.delete('/api/v1/app/store/ai', change, async (req, reply) => {
    // Deleting when nothing is saved also answers 204.
    keys.delete(shop(req).id);
    return reply.code(204).send();
  });
}
