// The stand-in platform server: the app's API on loopback with seeded demo data.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface SandboxOptions {
  /** Folder of the built app to serve; none for API-only tests. */
  readonly appDir?: string | null;
}

export async function buildServer(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.get('/__test/health', async () => ({ ok: true }));
  app.get('/api/v1/app/config', async () => ({
    minSupported: { android: '1.0.0', ios: '1.0.0', windows: '1.0.0', linux: '1.0.0' },
    latest: { android: '1.0.0', ios: '1.0.0', windows: '1.0.0', linux: '1.0.0' },
    pushEnabled: true,
    downloads: {},
    serverTime: new Date().toISOString(),
  }));
  const appDir = options.appDir === undefined ? join(root, 'dist') : options.appDir;
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, wildcard: false });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/__test/')) {
        return reply.sendFile('index.html');
      }
      return reply
        .code(404)
        .send({ message: 'Not found', code: 'NOT_FOUND', details: {}, requestId: req.id });
    });
  }
  return app;
}
