// Request log, hit counters and the fault switches; they run before any route.
import { STATUS_CODES } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from './http';
import type { LoggedRequest } from './state';

/**
 * Control calls are neither logged nor faulted, so a test's own switching does not show in what it
 * counts.
 */
const CONTROL_PREFIX = '/__test/';

function logRequest(req: FastifyRequest, path: string): void {
  const state = req.server.sandbox;
  const q = req.url.indexOf('?');
  const raw = req.raw.rawHeaders;
  const headers: [string, string][] = [];
  // rawHeaders is a flat list of name, value, name, value; pairing it by twos keeps the order and
  // any repeated header.
  for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i]!.toLowerCase(), raw[i + 1]!]);
  const entry: LoggedRequest = {
    method: req.method,
    path,
    query: q < 0 ? '' : req.url.slice(q + 1),
    headers,
  };
  state.requestLog.push(entry);
  const key = `${req.method} ${path}`;
  state.hits.set(key, (state.hits.get(key) ?? 0) + 1);
}

/**
 * For example 503 becomes SERVICE_UNAVAILABLE; a status Node has no text for becomes ERROR.
 */
function codeFor(status: number): string {
  return (STATUS_CODES[status] ?? 'ERROR').toUpperCase().replace(/[^A-Z0-9]+/g, '_');
}

/**
 * Returning undefined lets the request go on to its route, while returning the reply ends it here.
 * Delays combine with the other faults; of those, the first match in the order below wins.
 */
export async function recordAndFault(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const path = pathOf(req.url);
  if (path.startsWith(CONTROL_PREFIX)) return;
  if (path.startsWith('/api/')) logRequest(req, path);

  const fault = req.server.sandbox.takeFault(req.method, path);
  if (!fault) return;
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.replyDelayMs) req.sandboxReplyDelayMs = fault.replyDelayMs;
  if (fault.lostReply) {
    // Cut in onSend, once the route has done its work.
    req.sandboxLostReply = true;
    return;
  }
  if (fault.drop) {
    // hijack stops Fastify from answering by itself, so the client sees a broken connection and no
    // status.
    reply.hijack();
    req.raw.socket.destroy();
    return reply;
  }
  if (fault.malformed) {
    return reply.code(200).header('content-type', 'application/json; charset=utf-8').send('{"data": [1, 2');
  }
  if (fault.status !== undefined) {
    // Set first, so that a content type named by the fault survives the hasHeader checks below.
    for (const [name, value] of Object.entries(fault.headers ?? {})) reply.header(name, value);
    reply.code(fault.status);
    if (fault.body === undefined) {
      return reply.send({
        message: STATUS_CODES[fault.status] ?? 'Error',
        code: codeFor(fault.status),
        details: {},
        requestId: req.id,
      });
    }
    if (typeof fault.body === 'string') {
      if (!reply.hasHeader('content-type')) reply.header('content-type', 'text/plain; charset=utf-8');
      return reply.send(fault.body);
    }
    if (!reply.hasHeader('content-type')) reply.header('content-type', 'application/json; charset=utf-8');
    // Only undefined gets the default error shape; a null body is sent as the JSON text null.
    return reply.send(JSON.stringify(fault.body));
  }
  // A delay alone: the route answers as usual, late.
}
