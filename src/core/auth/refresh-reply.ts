// A refresh token is good once. When the page that sent a refresh goes away before storing the
// rotated token (a reload during the restore), the next start would present the used one and
// the server would end the session. The service worker outlives the page: it stores the rotated
// token from the answer before handing the answer on, under a lock the next refresh waits for.
import { Timestamp } from '../api/models/timestamp';
import { StoredSession, type TokenStore } from './token-store';

/** Held by the worker from sending a refresh until its rotated token is stored. */
export const refreshReplyLockName = 'kolvani.session.v1.reply';

const refreshPath = '/api/v1/app/auth/refresh';

/** Whether `request` is the token refresh, the one request the worker stores an answer of. */
export function isRefreshRequest(request: Request): boolean {
  return request.method === 'POST' && new URL(request.url).pathname.endsWith(refreshPath);
}

function textField(value: unknown, name: string): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const field = (value as Record<string, unknown>)[name];
  return typeof field === 'string' && field !== '' ? field : null;
}

async function jsonOf(body: Request | Response): Promise<unknown> {
  try {
    return await body.json();
  } catch {
    return null;
  }
}

/**
 * Sends the refresh and, when the server rotated the token that is still stored, stores the new
 * one (keeping the session's id) before the answer is handed on. Any other answer, a refusal
 * included, passes unchanged and stores nothing: a signed-out or newer session is never touched.
 */
export async function keepRefreshReply(
  request: Request,
  send: (request: Request) => Promise<Response>,
  store: TokenStore,
): Promise<Response> {
  const presented = textField(await jsonOf(request.clone()), 'refreshToken');
  const response = await send(request);
  if (!response.ok || presented === null) return response;
  try {
    const answer = await jsonOf(response.clone());
    const rotated = textField(answer, 'refreshToken');
    const expires = textField(answer, 'refreshExpiresAt');
    const expiresAt = expires === null ? null : Timestamp.parse(expires);
    if (rotated === null || expiresAt === null) return response;
    const stored = await store.read();
    if (stored?.refreshToken === presented)
      await store.write(new StoredSession(rotated, expiresAt, stored.sessionId));
  } catch {
    // The page stores it as ever; the worker's copy is only for a page that went away.
  }
  return response;
}
