// The idempotency key of a due payment. Each opened payment sheet starts a new intent with a new
// key, except while the last payment to the same customer has an unknown outcome (no answer, a
// timeout, a 5xx): then the sheet takes that key over, so the same money is never recorded twice
// because the sheet was closed and opened again. An answered refusal followed by a change gets
// a new key, so a corrected payment gets through.
import { FormIdempotencyKey, outcomeUnknown } from '../../core/api/idempotency-key-holder';

const unsettled = new Map<string, FormIdempotencyKey>();
const nameOf = (shopId: string, customerId: string) => JSON.stringify([shopId, customerId]);

export class DuePaymentKey {
  private readonly form: FormIdempotencyKey;
  private readonly name: string;

  constructor(shopId: string, customerId: string) {
    this.name = nameOf(shopId, customerId);
    this.form = unsettled.get(this.name) ?? new FormIdempotencyKey();
  }

  /** Sends one attempt of `request` (a text that differs when what is sent does) with the key. */
  async send<T>(request: string, call: (key: string) => Promise<T>): Promise<T> {
    try {
      const result = await this.form.send(request, call);
      this.settled();
      return result;
    } catch (e) {
      if (outcomeUnknown(e)) unsettled.set(this.name, this.form);
      else this.settled();
      throw e;
    }
  }

  /** The payment was recorded after all (the ledger shows it): the next one is a new intent. */
  settled(): void {
    if (unsettled.get(this.name) === this.form) unsettled.delete(this.name);
  }
}
