// The signed-in user, the user's shops and the user's access in the active shop.
import type { FastifyInstance } from 'fastify';
import { membership, requireShop, requireUser, shop, user } from '../http';
import { accessJson, userJson } from '../state';

export async function meRoutes(app: FastifyInstance): Promise<void> {
  const state = app.sandbox;
  app.get('/api/v1/app/me', { preHandler: requireUser }, async (req) => userJson(user(req)));
  app.get('/api/v1/app/me/shops', { preHandler: requireUser }, async (req) => state.tenantsJson(user(req)));
  app.get('/api/v1/app/me/access', { preHandler: requireShop }, async (req) =>
    accessJson(shop(req), membership(req)),
  );
}
