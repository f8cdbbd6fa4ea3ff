// The writer's side of the A4 invoice worker: one worker for the app run, started ahead of the
// first invoice and kept, so that a share pays neither its start nor the UI thread's encoding.
// Without a worker, or when it stops, the pages are encoded and written on the UI thread.
import type { PagePicture } from './a4-pdf-file';
import type { A4WorkerReply, A4WorkerRequest } from './a4-pdf-protocol';

interface Waiting {
  resolve(value: Uint8Array | null): void;
  reject(error: Error): void;
}

/** The worker is gone: what it was given is done on the UI thread instead. */
class WorkerGone extends Error {}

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

function forget(failed: Worker, reason: string): void {
  if (worker !== failed) return;
  worker = undefined;
  failed.terminate();
  const error = new WorkerGone(reason);
  for (const w of waiting.values()) w.reject(error);
  waiting.clear();
}

function current(): Worker | undefined {
  if (worker || !supported()) return worker;
  let started: Worker;
  try {
    started = new Worker(new URL('./a4-pdf.worker.ts', import.meta.url), {
      type: 'module',
      name: 'invoice-a4',
    });
  } catch {
    return undefined;
  }
  started.addEventListener('message', (event: MessageEvent<A4WorkerReply>) => {
    const reply = event.data;
    const w = waiting.get(reply.id);
    if (!w) return;
    waiting.delete(reply.id);
    if ('error' in reply) w.reject(new Error(reply.error));
    else w.resolve(reply.value);
  });
  started.addEventListener('error', (event) => {
    event.preventDefault();
    forget(started, 'The invoice worker stopped');
  });
  started.addEventListener('messageerror', () => forget(started, 'The invoice worker could not be reached'));
  worker = started;
  return worker;
}

function call(w: Worker, request: A4WorkerRequest, transfer: Transferable[]): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    waiting.set(request.id, { resolve, reject });
    try {
      w.postMessage(request, transfer);
    } catch (error) {
      waiting.delete(request.id);
      reject(new WorkerGone(error instanceof Error ? error.message : String(error)));
    }
  });
}

/** Starts the worker ahead of the first invoice. */
export function startA4Worker(): void {
  current();
}

/**
 * The canvas's pixels as PNG-filtered RGB rows in one zlib stream, encoded by the worker; null
 * when there is no worker or its encoder gave something else, and the caller encodes the page
 * itself.
 */
export async function encodeOffThread(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  const w = current();
  if (!w) return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(canvas);
  } catch {
    return null;
  }
  try {
    return await call(w, { kind: 'encode', id: nextId++, bitmap }, [bitmap]);
  } catch {
    bitmap.close();
    return null;
  }
}

/**
 * The PDF of the pictures, written by the worker, or here when there is none or it stops. The
 * pictures are copied to the worker, not handed over, so that they are still here for that.
 */
export async function writeA4PdfOffThread(
  pictures: readonly PagePicture[],
  title: string,
): Promise<Uint8Array> {
  const w = current();
  if (w) {
    try {
      const pdf = await call(w, { kind: 'write', id: nextId++, pictures, title }, []);
      if (pdf) return pdf;
    } catch (error) {
      if (!(error instanceof WorkerGone)) throw error;
    }
  }
  const { writeA4Pdf } = await import('./a4-pdf-file');
  return writeA4Pdf(pictures, title);
}
