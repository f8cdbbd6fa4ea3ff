// `npm run bench`: builds the app and the floor page, serves each from a stand-in server of its
// own, runs every scenario and prints one table. Figures only; nothing here passes or fails.
//   --runs=N        launches per side (default 7)
//   --only=a,b      scenarios whose file name is listed (first-screen, signed-out, signed-in,
//                   cache, lighthouse, orders, products, customers, dues, invoice, inbox,
//                   conversation, discounts)
//   --no-build      measure the builds already in dist/ and bench/floor/dist
import { execFileSync } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { buildServer } from '../sandbox/server';
import { cpuSlowdown } from './lib/browser';
import { appDist, buildApp, buildFloor, floorDist } from './lib/build';
import type { BenchContext, Scenario } from './lib/context';
import { renderTable, type Row } from './lib/table';
import { cache } from './scenarios/cache';
import { conversation } from './scenarios/conversation';
import { customers } from './scenarios/customers';
import { discounts } from './scenarios/discounts';
import { dues } from './scenarios/dues';
import { firstScreen } from './scenarios/first-screen';
import { inbox } from './scenarios/inbox';
import { invoice } from './scenarios/invoice';
import { lighthouseMobile } from './scenarios/lighthouse';
import { orders } from './scenarios/orders';
import { products } from './scenarios/products';
import { signedIn } from './scenarios/signed-in';
import { signedOut } from './scenarios/signed-out';

/**
 * Keys are the names `--only` accepts. Their order here is also the order of the runs and of the
 * table, whatever order `--only` lists them in.
 */
const scenarios: Record<string, Scenario> = {
  'first-screen': firstScreen,
  'signed-out': signedOut,
  'signed-in': signedIn,
  cache,
  lighthouse: lighthouseMobile,
  orders,
  products,
  customers,
  dues,
  discounts,
  invoice,
  inbox,
  conversation,
};

/**
 * Takes the text after the first `=`, from the first matching argument: `--runs=3` gives '3'. A
 * flag without `=` does not match and yields undefined, so the caller's default applies.
 */
function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((a) => a.startsWith(prefix))?.slice(prefix.length);
}

/**
 * Progress goes to stderr, which leaves stdout to the figures, so the table can be piped or
 * redirected alone.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

async function main(): Promise<void> {
  const runs = Number(option('runs') ?? 7);
  // `--runs=` gives Number('') = 0 and `--runs=abc` gives NaN; both stop here, as does 2.5, before
  // any time goes into building.
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a whole number above 0');
  const only = option('only')?.split(',');
  const unknown = only?.filter((name) => !(name in scenarios)) ?? [];
  if (unknown.length) throw new Error(`unknown scenario: ${unknown.join(', ')}`);
  // Filtering the record rather than mapping over `only` means that a name listed twice still runs
  // once.
  const chosen = Object.entries(scenarios).filter(([name]) => !only || only.includes(name));

  if (!process.argv.includes('--no-build')) {
    log('building the app (npm run build)…');
    buildApp();
    log('building the floor page…');
    await buildFloor();
  } else {
    // Both builds are checked up front, so a missing one fails here by its directory name and not
    // midway through a scenario.
    for (const dir of [appDist, floorDist]) {
      if (!existsSync(join(dir, 'index.html'))) throw new Error(`--no-build: nothing built in ${dir}`);
    }
  }

  const chromiumPath = findChromium();
  const servers: FastifyInstance[] = [];
  // Port 0 lets the system pick a free port, so the two servers cannot collide; `listen` resolves
  // to the origin the scenarios use. The server is recorded before it listens, so the `finally`
  // below closes it even if listening fails.
  const serve = async (appDir: string) => {
    const server = await buildServer({ appDir });
    servers.push(server);
    return server.listen({ host: '127.0.0.1', port: 0 });
  };
  try {
    const ctx: BenchContext = {
      appOrigin: await serve(appDist),
      floorOrigin: await serve(floorDist),
      runs,
      chromiumPath,
      log,
    };
    const rows: Row[] = [];
    // One scenario at a time: they share the app server, whose data several of them reset and
    // seed, and parallel browsers would compete for the CPU being timed. A scenario that throws
    // ends the run before the table is printed.
    for (const [, scenario] of chosen) {
      const started = Date.now();
      log(`${scenario.name}…`);
      rows.push(...(await scenario.run(ctx)));
      log(`  done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
    const version = execFileSync(chromiumPath, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    console.log(
      `${version}; CPU slowdown ${cpuSlowdown}×; ${runs} launches each, fresh profile, app and floor ` +
        `alternating; cells are median and worst (cache: median and 95th percentile of one launch). ` +
        `The floor's times are to its first tab's text; it has no service worker, so its "warm SW" ` +
        `start is its second start from the HTTP cache.`,
    );
    console.log(renderTable(rows));
  } finally {
    // Also reached when the second server fails to start; `servers` then holds whatever was
    // created up to that point.
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of calling `process.exit` lets pending output drain before the
  // process ends.
  process.exitCode = 1;
});
