// The feed of changed order rows: whoever changes an order publishes its row, and every open
// orders list puts it in place. Lives as long as the app; kept tiny, since it is built with it.
import type { AppOrderRowDto } from '../api/models/app-order-row-dto';

export class OrderChanges {
  private last: AppOrderRowDto | null = null;
  private readonly listeners = new Set<(row: AppOrderRowDto) => void>();

  /** The last row published, or null. */
  get value(): AppOrderRowDto | null {
    return this.last;
  }

  publish(row: AppOrderRowDto): void {
    this.last = row;
    for (const listener of [...this.listeners]) listener(row);
  }

  /** Rows published from now on; the last one is never replayed. */
  listen(listener: (row: AppOrderRowDto) => void): () => void {
    const own = (row: AppOrderRowDto) => listener(row);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
}
