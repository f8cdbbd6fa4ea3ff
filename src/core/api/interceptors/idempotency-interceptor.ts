// Writes carry an idempotency key so that the server replays, rather than repeats, a write
// it has already done. Set once, so every re-send repeats the same key.
import type { Interceptor, RequestStep } from './chain';
import { randomUuid, type UuidSource } from './random-uuid';

const writes = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export class IdempotencyInterceptor implements Interceptor {
  constructor(private readonly uuid: UuidSource = randomUuid) {}

  readonly onRequest: RequestStep = (config) => {
    if (!writes.has((config.method ?? 'get').toUpperCase())) return config;
    if (config.headers.has('idempotency-key')) return config;
    const key = config.extras?.idempotencyKey;
    config.headers.set('idempotency-key', typeof key === 'string' && key !== '' ? key : this.uuid());
    return config;
  };
}
