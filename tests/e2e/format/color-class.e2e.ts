/*
 * Adds throwaway markup carrying the status classes to the loaded visitor screen, reads the
 * browser's computed colours and transforms from it, and compares them with fixed values. The
 * screen's own figures play no part.
 */
import { expect, test } from '@playwright/test';

// The colour classes that getColorClass hands out are styled for every screen.
test('up and down figures are coloured, with the solid and blue variants and the arrow turned down', async ({ page }) => {
  await page.goto('/dashboard/#/visitor');
  await expect(page.getByText('Lantry管理-代建领军者')).toBeVisible();
  const styles = await page.evaluate(() => {
    const host = document.createElement('div');
    host.innerHTML =
      '<span class="upGreenStatus">1</span><span class="downWarnning">-1</span>' +
      '<span class="upGreenStatus sec">1</span><span class="downWarnning sec">-1</span>' +
      '<span class="downWarnning blue">-1</span>' +
      '<span class="downWarnning"><i class="upArrow"></i><span class="textRatio">2%</span></span>' +
      '<span class="upGreenStatus"><span class="textRatio">2%</span></span>';
    document.body.append(host);
    // Document order counts nested elements too: 0 to 4 are the flat spans, 5 wraps arrow 6 and
    // ratio 7, and 8 wraps ratio 9. Adding a span above shifts the indexes below.
    const s = [...host.querySelectorAll('span, i')].map((el) => getComputedStyle(el));
    const out = {
      up: s[0].color,
      down: s[1].color,
      upSec: [s[2].color, s[2].backgroundColor],
      downSec: [s[3].color, s[3].backgroundColor],
      blue: s[4].color,
      downArrow: s[6].transform,
      downRatio: s[7].transform,
      upRatio: s[9].transform,
    };
    // Computed styles are live, so the strings in `out` must be read before the host leaves the
    // document.
    host.remove();
    return out;
  });
  // A half turn: cos 180° = -1 and sin 180° = 0, with no shift.
  const turned = 'matrix(-1, 0, 0, -1, 0, 0)';
  expect(styles).toEqual({
    up: 'rgb(48, 197, 170)',
    down: 'rgb(216, 75, 66)',
    upSec: ['rgb(255, 255, 255)', 'rgb(48, 197, 170)'],
    downSec: ['rgb(255, 255, 255)', 'rgb(216, 75, 66)'],
    blue: 'rgb(66, 91, 181)',
    downArrow: turned,
    downRatio: turned,
    upRatio: 'none',
  });
});
