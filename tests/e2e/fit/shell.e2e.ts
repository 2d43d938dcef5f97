// The shell's entry page in the phone simulator: nothing cut or scrolling sideways, and on each
// picture tile the subtitle stays clear of the tile's picture whatever font draws it.
import { expect, test } from '@playwright/test';
import { fitFaults } from './check';

test.use({ viewport: { width: 1400, height: 1000 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

test('the entry page fits the phone and each tile keeps its texts clear of its picture', async ({ page }) => {
  await page.goto('/');
  const entry = page.getByTestId('entry-page');
  await expect(entry.getByText('管理创造价值')).toBeVisible();
  const { faults } = await fitFaults(page);
  expect(faults.filter((f) => f.what === 'page' || f.what.includes('entry'))).toEqual([]);
  const title = await entry.getByText('管理创造价值').evaluate((el) => ({ sw: el.scrollWidth, cw: el.clientWidth, right: el.getBoundingClientRect().right, box: el.parentElement!.getBoundingClientRect().right }));
  expect(title.sw).toBeLessThanOrEqual(title.cw);
  expect(title.right).toBeLessThanOrEqual(title.box);

  const srcs = await entry.locator('.tile img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
  expect(srcs).toHaveLength(3);
  for (const src of srcs) {
    await page.goto(src);
    // Drawn with this machine's CJK font: the texts end left of the picture (the stroked group).
    const layout = await page.evaluate(() => {
      const texts = [...document.querySelectorAll('text')].map((t) => t.getBBox());
      const pic = (document.querySelector('g[stroke]') as SVGGElement).getBBox();
      const m = (document.querySelector('g[stroke]') as SVGGElement).transform.baseVal.consolidate()?.matrix;
      return { rights: texts.map((b) => b.x + b.width), picLeft: pic.x + (m?.e ?? 0) };
    });
    for (const right of layout.rights) expect(right, src).toBeLessThan(layout.picLeft);
  }
});
