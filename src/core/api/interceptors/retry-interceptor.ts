// GET requests that failed for a passing reason (timeouts, a lost connection, an overloaded
// gateway, a short rate limit) are tried again, at most twice. Writes are never repeated here.
import { AxiosHeaders, isAxiosError, type AxiosError, type AxiosInstance } from 'axios';
import { cancelledErrorCode, connectionErrorCodes, timeoutErrorCode } from '../transport-codes';
import { failedInRequestPhase, type ErrorStep, type Interceptor } from './chain';

/**
 * Both options exist so a test can replace chance and time; when one is left out, the constructor
 * falls back to Math.random or a real timer.
 */
export interface RetryOptions {
  /** Uniform in [0, 1). */
  readonly random?: () => number;
  readonly wait?: (ms: number) => Promise<void>;
}

const gatewayStatuses = new Set([502, 503, 504]);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RetryInterceptor implements Interceptor {
  static readonly maxRetries = 2;
  static readonly baseDelayMs = 400;
  static readonly longestServerWaitMs = 10_000;

  private readonly random: () => number;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly client: AxiosInstance,
    options: RetryOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.wait = options.wait ?? sleep;
  }

  /** The wait before retry number attempt + 1, or null when this failure is not retried. */
  delayFor(error: AxiosError, attempt: number): number | null {
    // Doubles with each attempt and adds up to 249 ms: attempt 0 waits 400 to 649 ms, attempt 1
    // waits 800 to 1049 ms. The random part spreads out clients that failed at the same moment.
    const backoff = () => RetryInterceptor.baseDelayMs * 2 ** attempt + Math.floor(this.random() * 250);
    const response = error.response;
    if (!response) {
      if (error.code === cancelledErrorCode) return null;
      if (error.code && (error.code === timeoutErrorCode || connectionErrorCodes.has(error.code))) {
        return backoff();
      }
      return null;
    }
    if (gatewayStatuses.has(response.status)) return backoff();
    if (response.status === 429) {
      const header = AxiosHeaders.from(response.headers as AxiosHeaders).get('retry-after');
      const text = typeof header === 'string' ? header.trim() : '';
      // Only a whole number of seconds counts. An absent header, a date, a sign or a fraction
      // gives null, so the 429 goes to the caller.
      if (!/^\d+$/.test(text)) return null;
      const ms = Number(text) * 1000;
      // A header of 10 gives 10000 ms and is waited out; 11 gives 11000 ms, over the limit, and is
      // not retried.
      return ms <= RetryInterceptor.longestServerWaitMs ? ms : null;
    }
    return null;
  }

  readonly onError: ErrorStep = async (error) => {
    if (!isAxiosError(error) || failedInRequestPhase(error) || !error.config) throw error;
    const config = error.config;
    const attempt = config.extras?.retryAttempt ?? 0;
    if ((config.method ?? 'get').toUpperCase() !== 'GET' || attempt >= RetryInterceptor.maxRetries) {
      throw error;
    }
    const delay = this.delayFor(error, attempt);
    if (delay === null) throw error;
    await this.wait(delay);
    // The count travels on the config that is sent again, so a second failure reads 1 here and a
    // third reads 2, which ends the retries.
    config.extras = config.extras ?? {};
    config.extras.retryAttempt = attempt + 1;
    return this.client.request(config);
  };
}
