import type { Row } from './table';

export interface BenchContext {
  /** The stand-in server serving the app's build. */
  readonly appOrigin: string;
  /** The stand-in server serving the floor page's build. */
  readonly floorOrigin: string;
  /** Launches per side (app and floor), alternating. */
  readonly runs: number;
  readonly chromiumPath: string;
  /** Progress goes to stderr so stdout holds only the table. */
  log(line: string): void;
}

export interface Scenario {
  readonly name: string;
  run(ctx: BenchContext): Promise<Row[]>;
}
