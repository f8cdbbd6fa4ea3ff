// Every request carries an id that support can trace; a re-send keeps the one it has.
import type { Interceptor, RequestStep } from './chain';
import { randomUuid, type UuidSource } from './random-uuid';

export class RequestIdInterceptor implements Interceptor {
  constructor(private readonly uuid: UuidSource = randomUuid) {}

  readonly onRequest: RequestStep = (config) => {
    if (!config.headers.has('x-request-id')) config.headers.set('x-request-id', this.uuid());
    return config;
  };
}
