// What one line of the event stream says: the shop's notifications or its customer threads
// changed. The stream carries nothing else; the receiver fetches again.

export type LiveChange = 'notifications' | 'threads';

export const liveChanges: readonly LiveChange[] = ['notifications', 'threads'];

/** "LiveChange.threads" and its sibling. */
export function describeLiveChange(change: LiveChange): string {
  return `LiveChange.${change}`;
}

/** A data line whose payload is JSON but not an object: the connection is not trusted further. */
export class LivePayloadError extends Error {
  constructor(readonly kind: string) {
    super(`live event data is ${kind}, not an object`);
    this.name = 'LivePayloadError';
  }
}

/**
 * One line of the stream by itself: a "data:" line holding a JSON object with a known "type"
 * gives its change; every other line (other fields, comments, blank lines, text that is not
 * JSON, an unknown type) gives null. JSON that is not an object throws `LivePayloadError`.
 */
export function parseLiveLine(line: string): LiveChange | null {
  if (!line.startsWith('data:')) return null;
  const rest = line.slice(5).trim();
  if (rest === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(rest);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new LivePayloadError(value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value);
  }
  const type = (value as Record<string, unknown>).type;
  return type === 'notifications' || type === 'threads' ? type : null;
}

/**
 * Splits decoded text into lines at "\n", "\r" or "\r\n", also when a chunk ends between the
 * "\r" and the "\n". The last line needs no terminator: `finish` hands it over.
 */
export class LineSplitter {
  private partial = '';
  private afterCr = false;

  push(text: string): string[] {
    const lines: string[] = [];
    for (const ch of text) {
      if (ch === '\n' && this.afterCr) {
        this.afterCr = false;
        continue;
      }
      this.afterCr = ch === '\r';
      if (ch === '\n' || ch === '\r') {
        lines.push(this.partial);
        this.partial = '';
      } else {
        this.partial += ch;
      }
    }
    return lines;
  }

  finish(): string[] {
    const rest = this.partial;
    this.partial = '';
    this.afterCr = false;
    return rest === '' ? [] : [rest];
  }
}
