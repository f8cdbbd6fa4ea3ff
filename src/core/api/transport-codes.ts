// The transport's error codes for a request that got no answer, in one place for the problem
// kinds and the retry rule.

/** Our own abort signal (a screen that went away, a superseded request). */
export const cancelledErrorCode = 'ERR_CANCELED';

/** Aborted by the transport itself, not by our signal; some adapters report a timeout so. */
export const abortedErrorCode = 'ECONNABORTED';

/** The clients ask axios to report every timeout as ETIMEDOUT (Node's socket timeout is too). */
export const timeoutErrorCode = 'ETIMEDOUT';

/** No connection to the server: the browser's one code, and Node's socket errors. */
export const connectionErrorCodes: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);
