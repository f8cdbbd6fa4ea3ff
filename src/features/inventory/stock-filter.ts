// The stock list filter: the key of one stock list. No UI imports.
export interface StockFilterInit {
  readonly q?: string;
  readonly lowOnly?: boolean;
  readonly outOnly?: boolean;
}

export class StockFilter {
  /** Search text; empty means no search. */
  readonly q: string;
  /** Only levels the server counts as low stock. */
  readonly lowOnly: boolean;
  /** Only levels the server counts as out of stock. */
  readonly outOnly: boolean;

  constructor(init: StockFilterInit = {}) {
    this.q = init.q ?? '';
    this.lowOnly = init.lowOnly ?? false;
    this.outOnly = init.outOnly ?? false;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StockFilter &&
      other.q === this.q &&
      other.lowOnly === this.lowOnly &&
      other.outOnly === this.outOnly
    );
  }

  /** Its part of a query key: equal filters share one list. */
  get keyPart(): readonly [string, boolean, boolean] {
    return [this.q, this.lowOnly, this.outOnly];
  }
}
