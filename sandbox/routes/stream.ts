// The live event stream: one text/event-stream answer per connection, kept open with comment
// lines. Events are pushed and connections dropped through the test controls.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { requireShop, shop } from '../http';
import type { SandboxState } from '../state';

export const LIVE_EVENT_TYPES = ['notifications', 'threads'] as const;
export type LiveEventType = (typeof LIVE_EVENT_TYPES)[number];

/** Comment lines keep proxies and the app's receive timeout from closing a quiet stream. */
const KEEP_ALIVE_MS = 15_000;

interface OpenStream {
  readonly shopId: string;
  readonly res: ServerResponse;
}

export class LiveStreamHub {
  private readonly open = new Set<OpenStream>();

  add(stream: OpenStream): void {
    this.open.add(stream);
  }

  remove(stream: OpenStream): void {
    this.open.delete(stream);
  }

  /** Open connections per shop id. */
  counts(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const s of this.open) out[s.shopId] = (out[s.shopId] ?? 0) + 1;
    return out;
  }

  /** Sends one event to every open stream of the shop; returns how many got it. */
  push(shopId: string, type: LiveEventType): number {
    let sent = 0;
    for (const s of this.open) {
      if (s.shopId !== shopId) continue;
      s.res.write(`data: ${JSON.stringify({ type })}\n\n`);
      sent += 1;
    }
    return sent;
  }

  /** Cuts every open connection without ending its answer; returns how many. */
  dropAll(): number {
    const all = [...this.open];
    this.open.clear();
    for (const s of all) s.res.socket?.destroy();
    return all.length;
  }
}

const hubs = new WeakMap<SandboxState, LiveStreamHub>();

export function liveStreams(state: SandboxState): LiveStreamHub {
  let hub = hubs.get(state);
  if (!hub) {
    hub = new LiveStreamHub();
    hubs.set(state, hub);
  }
  return hub;
}

export async function streamRoutes(app: FastifyInstance): Promise<void> {
  const hub = liveStreams(app.sandbox);
  // Open streams would hold the server's close forever.
  app.addHook('preClose', async () => {
    hub.dropAll();
  });

  app.get('/api/v1/app/stream', { preHandler: requireShop }, async (req, reply) => {
    reply.hijack();
    const res = reply.raw;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (typeof value === 'string') headers[name] = value;
    }
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    const stream: OpenStream = { shopId: shop(req).id, res };
    hub.add(stream);
    const timer = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    res.on('close', () => {
      clearInterval(timer);
      hub.remove(stream);
    });
  });
}
