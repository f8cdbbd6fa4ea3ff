// The stand-in server of one test file, spoken to over plain HTTP: reset to the seed before each
// test with the given users signed in again, and one way to send a request to its app API.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type RunningSandbox } from './sandbox';

// Replies are checked field by field against the wire shapes; a loose type keeps that short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Obj = Record<string, any>;

export interface SandboxApi {
  readonly sb: RunningSandbox;
  /** Access tokens by user email, fresh after each reset. */
  readonly tokens: Record<string, string>;
  /** Back to the seed; a reset signs everybody out, so the users sign in again. */
  reset(): Promise<void>;
  /** A request to `/api/v1/app{path}`, with a JSON body when one is given. */
  send(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: unknown,
  ): Promise<{ status: number; body: Obj }>;
}

export function sandboxApi(users: readonly string[]): SandboxApi {
  let sb: RunningSandbox | undefined;
  const app: SandboxApi = {
    get sb() {
      return sb!;
    },
    tokens: {},
    async reset() {
      await app.sb.control.reset();
      for (const who of users) app.tokens[who] = (await app.sb.control.session(who)).accessToken;
    },
    async send(method, path, headers, body) {
      const all = body === undefined ? headers : { ...headers, 'content-type': 'application/json' };
      const res = await fetch(`${app.sb.url}/api/v1/app${path}`, {
        method,
        headers: all,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Obj };
    },
  };
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb?.close());
  beforeEach(() => app.reset());
  return app;
}
