// A request may ask for a longer receive timeout than the client's (the AI product calls).
import type { Interceptor, RequestStep } from './chain';

export class TimeoutInterceptor implements Interceptor {
  readonly onRequest: RequestStep = (config) => {
    const ms = config.extras?.receiveTimeoutMs;
    if (typeof ms === 'number' && Number.isFinite(ms) && ms > 0) config.timeout = ms;
    return config;
  };
}
