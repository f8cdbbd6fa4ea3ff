// The messages the stand-in server "sends": e-mails to an address, text messages to a phone
// number. Tests read them through GET /__test/mail; nothing leaves the machine.
import type { SandboxState } from './state';

export interface MailMessage {
  /** An e-mail address or a phone number in international form. */
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  /** The code the message carries, for tests to type. */
  readonly code: string;
  readonly sentAt: string;
}

export class Mailbox {
  private messages: MailMessage[] = [];

  send(to: string, subject: string, code: string, text: string): void {
    this.messages.push({ to, subject, text, code, sentAt: new Date().toISOString() });
  }

  /** Oldest first; letter case of an address does not matter. */
  list(to?: string): MailMessage[] {
    if (to === undefined) return [...this.messages];
    const wanted = to.trim().toLowerCase();
    return this.messages.filter((m) => m.to.toLowerCase() === wanted);
  }

  clear(): void {
    this.messages = [];
  }
}

const boxes = new WeakMap<SandboxState, Mailbox>();

export function mailbox(state: SandboxState): Mailbox {
  let box = boxes.get(state);
  if (!box) {
    const created = new Mailbox();
    boxes.set(state, (box = created));
    state.onReset(() => created.clear());
  }
  return box;
}
