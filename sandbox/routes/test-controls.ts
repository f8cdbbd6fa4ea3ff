/*
 * Test controls of the stand-in server (loopback callers only; the app never calls /__test/).
 *
 *   GET    /__test/health                  -> {"ok": true}
 *   POST   /__test/reset                   back to the seed: data, tokens, config, faults, log -> {"ok": true}
 *   POST   /__test/faults   FaultSpec      -> ActiveFault (with "id" and "remaining")
 *          {"route": "GET /api/v1/app/me",  "*" = any method, ":x" one segment, trailing "/*" the rest
 *           "status"?: 503, "body"?: any JSON (text is sent raw), "headers"?: {"retry-after": "5"},
 *           "delayMs"?: 2000, "drop"?: true, "malformed"?: true, "times"?: 1}
 *          At most one of status / drop / malformed; delayMs alone only slows the real answer.
 *          Faults apply to every path outside /__test/; the first matching one fires; without
 *          "times" it fires until cleared. Faults run before the token check.
 *   GET    /__test/faults                  -> {"faults": ActiveFault[]}
 *   DELETE /__test/faults                  -> {"ok": true}
 *   GET    /__test/log                     -> {"requests": [{method, path, query, headers: [[name, value]]}],
 *                                              "hits": {"GET /api/v1/app/me": 2}}   (API paths only)
 *   DELETE /__test/log                     -> {"ok": true}
 *   POST   /__test/session  {"user": e-mail, phone or id} -> AppSessionDto, no password needed
 *   POST   /__test/tokens   {"accessTokenLifetimeSec"?: 5, "expireAll"?: true} -> {"accessTokenLifetimeSec": 5}
 *   POST   /__test/config   {"minSupported"?: {"android": "2.0.0"}, "latest"?: {...}, "maintenance"?: text | null}
 *                                          -> AppConfigDto as now served
 */
import type { FastifyInstance } from 'fastify';
import { isObject, problem } from '../http';
import type { PlatformVersions } from '../seed';
import type { FaultSpec } from '../state';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const PLATFORMS: readonly (keyof PlatformVersions)[] = ['android', 'ios', 'windows', 'linux'];

function faultProblems(body: unknown): string[] {
  if (!isObject(body)) return ['body must be an object'];
  const out: string[] = [];
  if (typeof body.route !== 'string' || !/^(\*|[A-Za-z]+) \/\S*$/.test(body.route)) {
    out.push('route must be "METHOD /path"');
  }
  const s = body.status;
  if (s !== undefined && (typeof s !== 'number' || !Number.isInteger(s) || s < 100 || s > 599)) {
    out.push('status must be an HTTP status');
  }
  const d = body.delayMs;
  if (d !== undefined && (typeof d !== 'number' || !(d >= 0))) out.push('delayMs must be a number >= 0');
  const t = body.times;
  if (t !== undefined && (typeof t !== 'number' || !Number.isInteger(t) || t < 1)) {
    out.push('times must be a whole number >= 1');
  }
  if (body.headers !== undefined) {
    if (!isObject(body.headers) || !Object.values(body.headers).every((v) => typeof v === 'string')) {
      out.push('headers must map names to texts');
    }
  }
  const actions = [s !== undefined, body.drop === true, body.malformed === true].filter(Boolean).length;
  if (actions > 1) out.push('use only one of status, drop, malformed');
  if (actions === 0 && d === undefined) out.push('a fault needs status, drop, malformed or delayMs');
  return out;
}

function versionsPatch(value: unknown, name: string, out: string[]): Partial<PlatformVersions> {
  if (value === undefined) return {};
  if (!isObject(value)) {
    out.push(`${name} must be an object`);
    return {};
  }
  const patch: Partial<PlatformVersions> = {};
  for (const [key, version] of Object.entries(value)) {
    if (!PLATFORMS.includes(key as keyof PlatformVersions) || typeof version !== 'string') {
      out.push(`${name}.${key} is not a platform version`);
    } else patch[key as keyof PlatformVersions] = version;
  }
  return patch;
}

export async function testControlRoutes(app: FastifyInstance): Promise<void> {
  const state = app.sandbox;

  // Minting sessions without a password must never be reachable from another machine.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__test/') && !LOOPBACK.has(req.socket.remoteAddress ?? '')) {
      return problem(reply, 403, 'FORBIDDEN', 'Test controls answer loopback callers only.');
    }
  });

  app.get('/__test/health', async () => ({ ok: true }));

  app.post('/__test/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__test/faults', async (req, reply) => {
    const invalid = faultProblems(req.body);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const b = req.body as FaultSpec;
    const spec: FaultSpec = { route: b.route };
    if (b.status !== undefined) spec.status = b.status;
    if (b.body !== undefined) spec.body = b.body;
    if (b.headers !== undefined) spec.headers = b.headers;
    if (b.delayMs !== undefined) spec.delayMs = b.delayMs;
    if (b.drop === true) spec.drop = true;
    if (b.malformed === true) spec.malformed = true;
    if (b.times !== undefined) spec.times = b.times;
    return state.addFault(spec);
  });
  app.get('/__test/faults', async () => ({ faults: state.faults }));
  app.delete('/__test/faults', async () => {
    state.faults = [];
    return { ok: true };
  });

  app.get('/__test/log', async () => ({
    requests: state.requestLog,
    hits: Object.fromEntries(state.hits),
  }));
  app.delete('/__test/log', async () => {
    state.clearLog();
    return { ok: true };
  });

  app.post('/__test/session', async (req, reply) => {
    const who = isObject(req.body) ? req.body.user : undefined;
    if (typeof who !== 'string') return problem(reply, 400, 'VALIDATION_FAILED', ['user must be a string']);
    const user = state.findUser(who);
    if (!user) return problem(reply, 404, 'NOT_FOUND', `No seed user "${who}".`);
    return state.sessionJson(user);
  });

  app.post('/__test/tokens', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const lifetime = body.accessTokenLifetimeSec;
    if (lifetime !== undefined) {
      if (typeof lifetime !== 'number' || !Number.isInteger(lifetime) || lifetime < 0) {
        return problem(reply, 400, 'VALIDATION_FAILED', [
          'accessTokenLifetimeSec must be a whole number >= 0',
        ]);
      }
      state.accessTokenLifetimeSec = lifetime;
    }
    if (body.expireAll === true) state.expireAccessTokens();
    return { accessTokenLifetimeSec: state.accessTokenLifetimeSec };
  });

  app.post('/__test/config', async (req, reply) => {
    const body = isObject(req.body) ? req.body : {};
    const invalid: string[] = [];
    const min = versionsPatch(body.minSupported, 'minSupported', invalid);
    const latest = versionsPatch(body.latest, 'latest', invalid);
    const m = body.maintenance;
    if (m !== undefined && m !== null && typeof m !== 'string')
      invalid.push('maintenance must be text or null');
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    Object.assign(state.config.minSupported, min);
    Object.assign(state.config.latest, latest);
    if (m === null) delete state.config.maintenance;
    else if (typeof m === 'string') state.config.maintenance = m;
    return state.configJson();
  });
}
