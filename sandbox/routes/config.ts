// The public app configuration.
import type { FastifyInstance } from 'fastify';

export async function configRoutes(app: FastifyInstance): Promise<void> {
  // Nothing guards this route: it asks for neither shop nor permission.
  app.get('/api/v1/app/config', async () => app.sandbox.configJson());
}
