// Requests that must wait for something before they may leave: while a returning start draws its
// screen beside the session restore, that screen's requests wait for the restore's answer, and
// go out only when it lands in the session they were made for.
import { ApiProblem } from '../api-problem';
import { failInRequestPhase, type Interceptor, type RequestStep } from './chain';

/**
 * Asked for every request as it starts: null lets it through at once; otherwise a promise that
 * says, once settled, whether the request may go on (false drops it as cancelled).
 */
export type RequestHold = (extras: { readonly sessionRestore?: boolean }) => Promise<boolean> | null;

export class HoldInterceptor implements Interceptor {
  constructor(private readonly hold: RequestHold) {}

  readonly onRequest: RequestStep = async (config) => {
    const held = this.hold(config.extras ?? {});
    if (held !== null && !(await held)) throw failInRequestPhase(new ApiProblem({ kind: 'cancelled' }));
    return config;
  };
}
