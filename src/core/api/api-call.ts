// The wrapper around every server call: a result, or exactly one ApiProblem.
import { ApiProblem, undecodableProblem, unsentProblem } from './api-problem';
import { DecodeError, EncodeError } from './models/wire-errors';
import { isTransportError } from './transport-error';

export async function apiCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof ApiProblem) throw error;
    if (isTransportError(error)) throw ApiProblem.fromTransportError(error);
    // Only the error's own text and stack: never a request object, whose headers hold the token.
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    console.debug(`apiCall: unexpected ${textOf(error)}\n${stack}`);
    // A value that cannot be encoded stops the request before it is sent; a reply that cannot
    // be decoded reads the same on every try.
    if (error instanceof EncodeError) throw unsentProblem({ kind: 'unknown' });
    throw error instanceof DecodeError ? undecodableProblem() : ApiProblem.unknown;
  }
}

/** The caught value when it is a problem, otherwise the unknown problem. */
export function asProblem(error: unknown): ApiProblem {
  return error instanceof ApiProblem ? error : ApiProblem.unknown;
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object without a text form must not turn the unknown problem into a TypeError.
    return Object.prototype.toString.call(value);
  }
}
