// Licence texts of the assets we ship, read lazily when the licences page asks for them.

export interface LicenceEntry {
  readonly packageName: string;
  readonly text: string;
}

export type LicenceSource = () => AsyncIterable<LicenceEntry>;

const sources: LicenceSource[] = [];

export const LicenceRegistry = {
  addLicense(source: LicenceSource): void {
    sources.push(source);
  },
  async *collect(): AsyncIterable<LicenceEntry> {
    for (const source of sources) yield* source();
  },
  /** For tests only. */
  reset(): void {
    sources.length = 0;
  },
};
