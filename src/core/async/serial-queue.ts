// Runs async operations one at a time, in call order. A failed operation does not hold up or
// fail the ones after it; only its own caller sees the failure.
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
