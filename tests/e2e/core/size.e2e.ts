// The size of the start page, from a real load: every script and style sheet it requests before
// its first paint, gzip bytes, held to the budget that `npm run size` reports against. A size is
// the same on every machine.
import { expect, test } from '@playwright/test';
import { measureStart, overBudget, startReport } from '../../../scripts/size';

test('the scripts and style sheets the start page requests before its first paint stay within the budget', async ({ page, baseURL }) => {
  const sizes = await measureStart(page, `${baseURL}/dashboard/`, 0);
  // The load was seen: the entry, the shell's bridge script and the start styles are among them.
  const files = sizes.beforePaint.map((f) => f.file);
  expect(files).toEqual(expect.arrayContaining(['shell-bridge.js', expect.stringMatching(/^assets\/index-.+\.js$/), expect.stringMatching(/\.css$/)]));
  expect(overBudget(sizes), startReport(sizes).join('\n')).toEqual([]);
});
