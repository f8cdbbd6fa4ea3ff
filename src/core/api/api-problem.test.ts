/*
 * Feeds hand-built axios failures to the conversion in ApiProblem and rejected promises to
 * apiCall, so no request goes out. The first group checks how status, error code, headers and body
 * decide the fields of a problem. The second checks which failures apiCall passes on, converts or
 * logs, and which problems it marks as pointless to repeat. The two builders share one request
 * config and differ in whether an answer is attached, which is the main fork in the conversion.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiCall, asProblem } from './api-call';
import { ApiProblem, failsTheSameAgain, wasNeverSent } from './api-problem';
import { DecodeError, EncodeError } from './models/wire';

/**
 * Carried by the default request config. A test that expects this value shows that neither the
 * body nor the answer's headers supplied an id, so the request's own header was used.
 */
const SENT_ID = 'sent-0000';

/**
 * Pass {} for a request without an id. The cast is enough because the conversion reads nothing of
 * the config but its headers.
 */
function requestConfig(headers: Record<string, string> = { 'X-Request-Id': SENT_ID }) {
  return { headers: new AxiosHeaders(headers) } as InternalAxiosRequestConfig;
}

/** A failure with the server's answer attached, as the transport raises it. */
function answered(
  status: number,
  data: unknown,
  headers: RawAxiosResponseHeaders | AxiosHeaders = {},
  config = requestConfig(),
): AxiosError {
  const response = { status, statusText: '', data, headers, config } as AxiosResponse;
  // Neither code counts as a timeout, cancellation or connection failure, so the conversion goes
  // on to read the answer. An undefined status compares false here and takes the second code.
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError(`Request failed with status code ${status}`, code, config, {}, response);
}

/**
 * Without a response argument the conversion stops early: the kind comes from the code, or is
 * 'network' when the code says nothing.
 */
function unanswered(code: string | undefined, config = requestConfig()): AxiosError {
  return new AxiosError('failed', code, config, {});
}

describe('ApiProblem.fromTransportError', () => {
  // 418 matches no branch and ends as 'unknown'; 502 and 503 show that the server kind covers the
  // range from 500 up, not single values.
  it.each([
    [400, 'validation'],
    [422, 'validation'],
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [404, 'notFound'],
    [410, 'notFound'],
    [409, 'conflict'],
    [418, 'unknown'],
    [429, 'rateLimited'],
    [500, 'server'],
    [502, 'server'],
    [503, 'server'],
  ] as const)('status %i gives %s', (status, kind) => {
    const p = ApiProblem.fromTransportError(answered(status, {}));
    expect(p.kind).toBe(kind);
    expect(p.status).toBe(status);
  });

  it('takes a status the transport did not report as 0, kind unknown', () => {
    // The cast forces in a status that is not a number. It is replaced by 0, which matches no
    // branch of kindForStatus.
    const p = ApiProblem.fromTransportError(answered(undefined as unknown as number, {}));
    expect([p.kind, p.status]).toEqual(['unknown', 0]);
  });

  // ERR_RECEIVE_TIMEOUT and the CERT codes are recognised by pattern. The last two rows name no
  // failure type at all, and become 'network' only because no answer is attached.
  it.each([
    ['ECONNABORTED', 'timeout'],
    ['ETIMEDOUT', 'timeout'],
    ['ERR_RECEIVE_TIMEOUT', 'timeout'],
    ['ERR_CANCELED', 'cancelled'],
    ['ERR_NETWORK', 'network'],
    ['ECONNREFUSED', 'network'],
    ['ECONNRESET', 'network'],
    ['CERT_HAS_EXPIRED', 'network'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'network'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'network'],
    [undefined, 'network'],
    [AxiosError.ERR_BAD_RESPONSE, 'network'],
  ] as const)('a failure %s without an answer gives %s and nothing of a server', (code, kind) => {
    const p = ApiProblem.fromTransportError(unanswered(code));
    expect(p).toMatchObject({ kind, status: undefined, code: undefined, retryAfterMs: undefined });
    expect(p.messages).toEqual([]);
    expect(p.details).toEqual({});
    expect(p.requestId).toBe(SENT_ID);
  });

  it('gives cancelled for the transport’s own cancellation value', () => {
    const p = ApiProblem.fromTransportError(new CanceledError('stop', undefined, requestConfig()));
    expect(p.kind).toBe('cancelled');
  });

  it('gives timeout even when a timeout failure carries an answer', () => {
    const e = answered(504, { message: 'late' });
    // The code is replaced after building, so the answer stays attached. The failure type is
    // decided before the answer is read, which is why neither 504 nor "late" reaches the problem.
    e.code = 'ETIMEDOUT';
    expect(ApiProblem.fromTransportError(e)).toMatchObject({ kind: 'timeout', status: undefined });
  });

  it('has no request id when neither the answer nor the request carries one', () => {
    expect(ApiProblem.fromTransportError(unanswered('ERR_NETWORK', requestConfig({}))).requestId).toBe(
      undefined,
    );
    // This error has no config at all, so the header lookup must cope with undefined as well as
    // with an empty header set.
    expect(ApiProblem.fromTransportError(new AxiosError('x')).requestId).toBe(undefined);
  });

  it('reads a 502 HTML page as a server problem without messages', () => {
    // A text body is not a JSON object and is read as an empty one, so only the status and the
    // headers contribute.
    const html = '<html><body>Bad gateway</body></html>';
    const fromHeader = ApiProblem.fromTransportError(answered(502, html, { 'x-request-id': 'edge-1' }));
    expect(fromHeader).toMatchObject({ kind: 'server', status: 502, code: undefined, requestId: 'edge-1' });
    expect(fromHeader.messages).toEqual([]);
    expect(fromHeader.serverMessage).toBe(undefined);
    expect(fromHeader.details).toEqual({});
    expect(ApiProblem.fromTransportError(answered(502, html)).requestId).toBe(SENT_ID);
  });

  // The 3 is dropped, not turned into text, and the remaining lines keep their order when joined.
  it('keeps the text lines of a message list in order', () => {
    const p = ApiProblem.fromTransportError(
      answered(422, { message: ['Name is required', 3, 'Price too low'] }),
    );
    expect(p.kind).toBe('validation');
    expect(p.messages).toEqual(['Name is required', 'Price too low']);
    expect(p.serverMessage).toBe('Name is required\nPrice too low');
  });

  // Only a text or a list directly under "message" counts. A body that is itself a list is treated
  // as empty, even when its items hold messages.
  it.each([
    ['one text', { message: 'Wrong password' }, ['Wrong password']],
    ['a number', { message: 42 }, []],
    ['a list body', [{ message: 'x' }], []],
    ['no body', undefined, []],
  ])('reads a message of %s', (_, body, messages) => {
    expect(ApiProblem.fromTransportError(answered(400, body)).messages).toEqual(messages);
  });

  // The order is body, then the answer's header, then the request's header.
  it('reads code and request id from the body, which wins over the header', () => {
    const body = { code: 'EMAIL_NOT_VERIFIED', requestId: 'body-1', message: 'Verify first' };
    const p = ApiProblem.fromTransportError(answered(403, body, { 'x-request-id': 'edge-1' }));
    expect(p).toMatchObject({ code: 'EMAIL_NOT_VERIFIED', requestId: 'body-1' });
    // Values of the wrong type are ignored, not converted: 7 gives no code, and the null id falls
    // through to the request's own.
    const odd = ApiProblem.fromTransportError(answered(403, { code: 7, requestId: null }));
    expect(odd).toMatchObject({ code: undefined, requestId: SENT_ID });
  });

  it('copies details and puts the top-level resetsAt over theirs', () => {
    const body = {
      details: { limit: 5, resetsAt: 'old', nested: { a: [1] } },
      resetsAt: '2026-03-01T00:00:00Z',
    };
    const p = ApiProblem.fromTransportError(answered(429, body));
    expect(p.details).toEqual({ limit: 5, resetsAt: '2026-03-01T00:00:00Z', nested: { a: [1] } });
    // A details value that is a list is discarded, yet the top-level resetsAt still lands in the
    // fresh, empty details.
    expect(ApiProblem.fromTransportError(answered(429, { details: [1], resetsAt: 'r' })).details).toEqual({
      resetsAt: 'r',
    });
    expect(ApiProblem.fromTransportError(answered(429, { details: { a: 1 }, resetsAt: 9 })).details).toEqual({
      a: 1,
    });
  });

  describe('retry-after', () => {
    // Uses 429 throughout; the body matters only for the fallback in its details.
    const retryAfterMs = (headers: RawAxiosResponseHeaders | AxiosHeaders, body: unknown = {}) =>
      ApiProblem.fromTransportError(answered(429, body, headers)).retryAfterMs;

    // Both header forms are tried because an axios headers object is first flattened through
    // toJSON, while a plain record is read directly.
    it.each(['retry-after', 'Retry-After', 'RETRY-AFTER'])('reads the header %s as seconds', (name) => {
      expect(retryAfterMs({ [name]: '30' })).toBe(30_000);
      expect(retryAfterMs(AxiosHeaders.from({ [name]: '30' }))).toBe(30_000);
    });

    // A date fails the digits-only test. 12.7 is then cut to 12 seconds and multiplied to 12000
    // ms, while the text '12' is refused because the fallback takes numbers only.
    it('falls back to details.retryAfterSeconds, dropping the fraction, for an HTTP date', () => {
      const date = { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' };
      expect(retryAfterMs(date, { details: { retryAfterSeconds: 12.7 } })).toBe(12_000);
      expect(retryAfterMs(date, { details: { retryAfterSeconds: '12' } })).toBe(undefined);
      expect(retryAfterMs(date)).toBe(undefined);
      expect(retryAfterMs({})).toBe(undefined);
    });

    it('uses a "retry-after-" header only without "retry-after", as seconds whatever its name says', () => {
      expect(retryAfterMs({ 'X-Other': '1', 'Retry-After-Ms': '5' })).toBe(5_000);
      // The exact name wins even though it is listed second, so 3 seconds are used and 99 is
      // ignored.
      expect(retryAfterMs({ 'retry-after-ms': '99', 'retry-after': '3' })).toBe(3_000);
      // "soon" is found but is not a whole number, so the value in details still gets its turn.
      expect(retryAfterMs({ 'retry-after-at': 'soon' }, { details: { retryAfterSeconds: 2 } })).toBe(2_000);
    });

    it('is read on any answered status', () => {
      expect(ApiProblem.fromTransportError(answered(503, {}, { 'retry-after': '7' })).retryAfterMs).toBe(
        7_000,
      );
    });
  });
});

describe('apiCall', () => {
  // Puts console.debug back, so that a silenced spy and its call count do not carry over into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it('returns the result', async () => {
    await expect(apiCall(() => Promise.resolve(5))).resolves.toBe(5);
  });

  it('turns a transport failure into its problem', async () => {
    const failure = apiCall(() => Promise.reject(answered(409, { message: 'Taken' })));
    await expect(failure).rejects.toMatchObject({ kind: 'conflict', status: 409, messages: ['Taken'] });
  });

  // Identity matters: the "never sent" and "fails the same again" marks are kept in WeakSets by
  // object, so a copy would lose them.
  it('raises an ApiProblem again as the same value', async () => {
    const problem = new ApiProblem({ kind: 'validation' });
    await expect(apiCall(() => Promise.reject(problem))).rejects.toBe(problem);
  });

  it('reports any other failure in one diagnostic line and raises the unknown problem', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const decode = new DecodeError('AppAccessDto', 'role', 'is missing');
    // A decode failure gets a new, marked problem, so it is checked through its mark and not by
    // comparing it with ApiProblem.unknown.
    await expect(apiCall(() => Promise.reject(decode))).rejects.toSatisfy(failsTheSameAgain);
    expect(debug).toHaveBeenCalledTimes(1);
    const line = String(debug.mock.calls[0]?.[0]);
    expect(line.startsWith('apiCall: unexpected DecodeError: AppAccessDto: "role" is missing\n')).toBe(true);
    expect(line).toContain(decode.stack);
  });

  it('marks a value that cannot be encoded as a problem of a request never sent', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const refused = apiCall(() => Promise.reject(new EncodeError('Status', 'value', 'no wire word')));
    // Catching turns the rejection into a plain value, so several checks can look at the same
    // problem.
    const problem = await refused.catch((e: unknown) => e);
    expect(problem).toMatchObject({ kind: 'unknown', status: undefined });
    expect(wasNeverSent(problem)).toBe(true);
    const decode = await apiCall(() => Promise.reject(new DecodeError('X', 'y', 'z'))).catch(
      (e: unknown) => e,
    );
    expect(wasNeverSent(decode)).toBe(false);
    expect(decode).toMatchObject({ kind: 'unknown', status: undefined });
    // A reply that does not decode reads the same again; a plain unknown failure may not.
    expect(failsTheSameAgain(decode)).toBe(true);
    // The shared unknown problem must never be marked itself, or every plain unknown failure would
    // count as unsent or as not worth repeating.
    expect(wasNeverSent(ApiProblem.unknown)).toBe(false);
    expect(failsTheSameAgain(ApiProblem.unknown)).toBe(false);
  });

  it('never prints the request objects an odd failure carries', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The token sits on a property of the error, outside its text and stack, which are the only
    // parts that get logged.
    const odd = Object.assign(new TypeError('boom'), {
      config: { headers: { authorization: 'Bearer s3cret-token' } },
    });
    await expect(apiCall(() => Promise.reject(odd))).rejects.toBe(ApiProblem.unknown);
    // An object without a prototype makes String() throw. The logging falls back to
    // Object.prototype.toString, so the caller still gets the unknown problem and not a TypeError.
    await expect(apiCall(() => Promise.reject(Object.create(null)))).rejects.toBe(ApiProblem.unknown);
    expect(debug.mock.calls.map((c) => String(c[0])).join('')).not.toContain('s3cret');
  });

  it('turns a synchronous throw of the call into a problem too', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(
      apiCall(() => {
        // The callback is deliberately not async: it throws before any promise exists, and is
        // caught because apiCall invokes it inside its try.
        throw new Error('sync');
      }),
    ).rejects.toBe(ApiProblem.unknown);
  });
});

describe('asProblem', () => {
  it('keeps a problem and turns anything else into the unknown problem', () => {
    const problem = new ApiProblem({ kind: 'forbidden', status: 403 });
    expect(asProblem(problem)).toBe(problem);
    expect(asProblem('plain text')).toBe(ApiProblem.unknown);
    // Even a transport error with an answer becomes unknown here. Reading the status is left to
    // apiCall, so asProblem belongs after it.
    expect(asProblem(answered(500, {}))).toBe(ApiProblem.unknown);
  });
});
