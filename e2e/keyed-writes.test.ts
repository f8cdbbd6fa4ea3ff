// Every keyed write through the cut, slowed, doubled and refused cases: a retry never applies
// twice, a genuine second action always gets through, a corrected form always does.
import { sandboxControl } from '../test/sandbox';
import { test } from './support/test';
import { caseNames, runCase, type KeyedWrite } from './keyed-writes/kit';
import { writes } from './keyed-writes/writes';

test.use({ viewport: { width: 360, height: 740 }, locale: 'en-US' });

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

for (const write of writes as readonly KeyedWrite[]) {
  test.describe(write.name, () => {
    for (const c of write.cases) {
      test(`${c}: ${caseNames[c]}`, async ({ page, baseURL }) => {
        await runCase(write, c, page, baseURL!);
      });
    }
  });
}
