/*
 * Checks which requests AppClient makes for account security and the AI key, and how it decodes
 * the replies. A local HTTP server records each request in seen and replies with whatever answer
 * holds at that moment, so a test sets answer, makes the call and then compares seen. Both are
 * reset before each test. The client sits on a bare axios instance with no interceptors added, so
 * method, path and body come from the client's own operations.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiProblem } from '../api-problem';
import { DecodeError } from '../models/wire';
import { AppClient } from './app-client';

interface Seen {
  method: string;
  url: string;
  body: string;
}
let server: Server;
let seen: Seen[];
/**
 * Without a body the reply is empty and has no content type, as a 204 needs.
 */
let answer: { status: number; body?: unknown };
let client: AppClient;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      res.writeHead(answer.status, answer.body === undefined ? {} : { 'content-type': 'application/json' });
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  client = new AppClient(axios.create({ baseURL: `http://127.0.0.1:${port}` }));
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// The default reply suits operations that decode a message, so the session removals below need no
// answer of their own.
beforeEach(() => {
  seen = [];
  answer = { status: 200, body: { message: 'ok' } };
});

const user = { id: 'u1', status: 'ACTIVE', twoFactorEnabled: false, emailVerified: true };
const ai = { configured: true, provider: 'gemini', model: 'gemini-2.5-flash', keyLast4: 'abcd' };
const session = (id: string, current: boolean) => ({
  id,
  createdAt: '2026-03-01T08:00:00Z',
  expiresAt: '2026-04-01T08:00:00Z',
  current,
});

describe('account security and AI key operations', () => {
  // Each row holds a title, the call, the method and path, the exact body and the reply. Empty
  // strings must stay in the body, and an empty object goes out as '{}', while set-up and the AI
  // test send nothing.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'status',
      () => client.appMeTwoFactorStatus(),
      'GET /api/v1/app/me/2fa',
      '',
      { enabled: false, recoveryCodesRemaining: 0 },
    ],
    [
      'setup',
      () => client.appMeSetupTwoFactor(),
      'POST /api/v1/app/me/2fa/setup',
      '',
      { secret: 's', otpauthUrl: 'otpauth://x' },
    ],
    [
      'enable',
      () => client.appMeEnableTwoFactor({ code: '012345' }),
      'POST /api/v1/app/me/2fa/enable',
      '{"code":"012345"}',
      { recoveryCodes: ['a'] },
    ],
    [
      'disable with an empty password',
      () => client.appMeDisableTwoFactor({ password: '' }),
      'POST /api/v1/app/me/2fa/disable',
      '{"password":""}',
      { message: 'off' },
    ],
    [
      'identities',
      () => client.appMeIdentities(),
      'GET /api/v1/app/me/identities',
      '',
      { hasPassword: true, providers: [] },
    ],
    ['sessions', () => client.appMeSessions(), 'GET /api/v1/app/me/sessions', '', []],
    [
      'deletion without a password',
      () => client.appMeRequestDeletion({}),
      'POST /api/v1/app/me/deletion-request',
      '{}',
      {
        status: 'PENDING',
        requestedAt: '2026-03-01T08:00:00Z',
        deadlineAt: '2026-03-31T08:00:00Z',
        confirmationCode: 'DEL-1',
      },
    ],
    [
      'profile',
      () => client.appMeUpdate({ firstName: 'Nadia', lastName: '' }),
      'PATCH /api/v1/app/me',
      '{"firstName":"Nadia","lastName":""}',
      user,
    ],
    ['AI get', () => client.appStoreAiGet(), 'GET /api/v1/app/store/ai', '', ai],
    [
      'AI save of the model alone',
      () => client.appStoreAiUpdate({ model: 'gemini-2.5-pro', provider: 'gemini' }),
      'PUT /api/v1/app/store/ai',
      '{"model":"gemini-2.5-pro","provider":"gemini"}',
      ai,
    ],
    ['AI test', () => client.appStoreAiTest(), 'POST /api/v1/app/store/ai/test', '', ai],
  ])('%s', async (_, call, request, body, reply) => {
    answer = { status: 200, body: reply };
    // The decoded value is not compared, but a reply that cannot be decoded rejects here and fails
    // the row.
    await call();
    // Splitting 'GET /api/v1/app/me/2fa' at the space gives the method and the url. Comparing the
    // whole array also proves that just one request was sent.
    expect(seen).toEqual([{ method: request.split(' ')[0], url: request.split(' ')[1], body }]);
  });

  it('removes the AI key without reading the reply body', async () => {
    answer = { status: 204 };
    await expect(client.appStoreAiRemove()).resolves.toBeUndefined();
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual(['DELETE /api/v1/app/store/ai']);
  });

  it('puts a session id into the path as one encoded segment, and refuses dot segments', async () => {
    await client.appMeRevokeSession('ses_1');
    // Left raw, the slash would add a segment and the question mark would start a query.
    await client.appMeRevokeSession('a/b?c d');
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'DELETE /api/v1/app/me/sessions/ses_1',
      'DELETE /api/v1/app/me/sessions/a%2Fb%3Fc%20d',
    ]);
    // Percent-encoding leaves dots as they are, so '.' and '..' would be resolved away as path
    // steps, and '' would leave no id at all. Each must be refused before sending, which is why
    // seen still holds two requests.
    for (const id of ['..', '.', '']) {
      await expect(client.appMeRevokeSession(id)).rejects.toBeInstanceOf(ApiProblem);
    }
    expect(seen).toHaveLength(2);
  });

  it('keeps the order of the sessions answer and fails it whole on one bad entry', async () => {
    answer = { status: 200, body: [session('b', false), session('a', true)] };
    expect((await client.appMeSessions()).map((s) => s.id)).toEqual(['b', 'a']);
    // Copies a valid session without its current field. One such entry must reject the whole list,
    // even though the entry before it is good.
    const { current: _, ...broken } = session('c', false);
    answer = { status: 200, body: [session('a', true), broken] };
    await expect(client.appMeSessions()).rejects.toThrow(DecodeError);
    // A list wrapped in an object is refused too, and not read as an empty list.
    answer = { status: 200, body: { sessions: [] } };
    await expect(client.appMeSessions()).rejects.toThrow('must be array');
  });
});
