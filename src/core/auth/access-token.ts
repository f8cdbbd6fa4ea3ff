// The short-lived bearer token lives in memory only.

export class AccessToken {
  constructor(
    readonly value: string,
    /** Local time, epoch milliseconds. */
    readonly expiresAt: number,
  ) {}

  /** True when less than a minute is left, or it has expired. */
  expiresWithin(now: number = Date.now()): boolean {
    return now + 60_000 >= this.expiresAt;
  }
}

export class AccessTokenHolder {
  private token: AccessToken | null = null;

  get current(): AccessToken | null {
    return this.token;
  }

  set(token: AccessToken): void {
    this.token = token;
  }

  clear(): void {
    this.token = null;
  }
}
