// Run first by `npm test`: a missing browser is reported in a second, not after the type check,
// the lint, the unit tests and the build.
import { findChromium } from '../e2e/chromium';

try {
  console.log(`browser tests will use ${findChromium()}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
