// Sign-in by password, token refresh with rotation, and sign-out.
import type { FastifyInstance } from 'fastify';
import { isObject, problem } from '../http';

function textFields(body: unknown, keys: readonly string[]): string[] {
  const problems: string[] = [];
  for (const key of keys) {
    const value = isObject(body) ? body[key] : undefined;
    if (typeof value !== 'string' || value === '') problems.push(`${key} must be a non-empty string`);
  }
  return problems;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const state = app.sandbox;

  app.post('/api/v1/app/auth/login', async (req, reply) => {
    const invalid = textFields(req.body, ['identifier', 'password']);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const { identifier, password } = req.body as { identifier: string; password: string };
    const user = state.findUser(identifier);
    if (!user || !state.checkPassword(user, password)) {
      return problem(reply, 401, 'INVALID_CREDENTIALS', 'Incorrect email, phone or password.');
    }
    return state.sessionJson(user);
  });

  app.post('/api/v1/app/auth/refresh', async (req, reply) => {
    const invalid = textFields(req.body, ['refreshToken']);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    const result = state.rotateRefreshToken((req.body as { refreshToken: string }).refreshToken);
    switch (result) {
      case 'reused':
        return problem(reply, 401, 'REFRESH_TOKEN_REUSED', 'This refresh token was already used.');
      case 'revoked':
        return problem(reply, 401, 'REFRESH_TOKEN_REVOKED', 'This session has ended.');
      case 'expired':
        return problem(reply, 401, 'REFRESH_TOKEN_EXPIRED', 'This session has expired.');
      case 'unknown':
        return problem(reply, 401, 'INVALID_REFRESH_TOKEN', 'The refresh token is not valid.');
      default:
        return result.tokens;
    }
  });

  app.post('/api/v1/app/auth/logout', async (req, reply) => {
    const invalid = textFields(req.body, ['refreshToken']);
    if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
    // Signing out an unknown or finished session still succeeds: the device forgets it either way.
    state.revokeRefreshToken((req.body as { refreshToken: string }).refreshToken);
    return { message: 'Signed out.' };
  });
}
