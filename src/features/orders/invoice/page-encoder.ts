// The writer's side of the page encoder worker: one worker for the app run, started ahead of
// the first invoice and kept, so a share pays neither its start nor the UI thread's encoding.
import type { EncodeReply, EncodeRequest } from './page-encoder-protocol';

interface Waiting {
  resolve(zlib: Uint8Array | null): void;
  reject(error: Error): void;
}

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function supported(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap === 'function'
  );
}

/** Drops a worker that failed; whatever it was given is encoded on the UI thread instead. */
function forget(failed: Worker, reason: string): void {
  if (worker !== failed) return;
  worker = undefined;
  failed.terminate();
  const error = new Error(reason);
  for (const w of waiting.values()) w.reject(error);
  waiting.clear();
}

function encoder(): Worker | undefined {
  if (worker || !supported()) return worker;
  let started: Worker;
  try {
    started = new Worker(new URL('./page-encoder.worker.ts', import.meta.url), {
      type: 'module',
      name: 'invoice-pages',
    });
  } catch {
    return undefined;
  }
  started.addEventListener('message', (event: MessageEvent<EncodeReply>) => {
    const reply = event.data;
    const w = waiting.get(reply.id);
    if (!w) return;
    waiting.delete(reply.id);
    if ('error' in reply) w.reject(new Error(reply.error));
    else w.resolve(reply.zlib);
  });
  started.addEventListener('error', (event) => {
    event.preventDefault();
    forget(started, 'The page encoder stopped');
  });
  started.addEventListener('messageerror', () => forget(started, 'The page encoder could not be reached'));
  worker = started;
  return worker;
}

/** Starts the worker ahead of the first invoice. */
export function startPageEncoder(): void {
  encoder();
}

/**
 * The canvas's pixels as PNG-filtered RGB rows in one zlib stream, encoded by the worker; null
 * when there is no worker or its encoder gave something else, and the caller encodes the page
 * itself.
 */
export async function encodeOffThread(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  const w = encoder();
  if (!w) return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(canvas);
  } catch {
    return null;
  }
  const id = nextId++;
  try {
    return await new Promise<Uint8Array | null>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      const request: EncodeRequest = { id, bitmap };
      w.postMessage(request, [bitmap]);
    });
  } catch {
    waiting.delete(id);
    bitmap.close();
    return null;
  }
}
