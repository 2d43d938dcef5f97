// Small controls a finger must hit: each takes a tap area of at least 24 x 24 px (the least a
// touch screen can be relied on for) on the narrowest phone, where the layout's sizes are
// smallest, and a tap anywhere in that area lands on the control itself.
import { expect, test, type Locator, type Page } from '@playwright/test';

const MIN_PX = 24;

interface Case {
  screen: string;
  route: string;
  /** Brings the controls on screen once the route is shown. */
  prepare?: (page: Page) => Promise<void>;
  controls: (page: Page) => Locator;
  count: number;
}

const CASES: Case[] = [
  { screen: 'approval hub: the boxes\' "更多"', route: '/client/staging', controls: (p) => p.locator('.staging__more'), count: 3 },
  {
    screen: 'collaboration list: the three tabs',
    route: '/client/cooperate/cooperate',
    prepare: (p) => p.locator('.normal-title__back').first().click(),
    controls: (p) => p.getByRole('tab'),
    count: 3,
  },
  { screen: 'sign-in: the agreement check box', route: '/client/login', controls: (p) => p.getByRole('checkbox'), count: 1 },
];

test.use({ viewport: { width: 320, height: 640 } });

for (const c of CASES) {
  test(`${c.screen}: a tap area of ${MIN_PX} px or more, all of it the control's`, async ({ page }) => {
    await page.goto(`/dashboard/#${c.route}`);
    await c.prepare?.(page);
    const controls = c.controls(page);
    await expect(controls).toHaveCount(c.count);
    for (const control of await controls.all()) {
      await expect(control).toBeVisible();
      const b = (await control.boundingBox())!;
      const name = (await control.textContent())?.trim() || (await control.getAttribute('aria-label'));
      expect(b.width, `${name}: width`).toBeGreaterThanOrEqual(MIN_PX);
      expect(b.height, `${name}: height`).toBeGreaterThanOrEqual(MIN_PX);
      // Near each corner of the area, the tap finds the control (not a neighbour drawn over it).
      const points = [
        [b.x + 2, b.y + 2],
        [b.x + b.width - 2, b.y + 2],
        [b.x + 2, b.y + b.height - 2],
        [b.x + b.width - 2, b.y + b.height - 2],
      ];
      const hits = await control.evaluate((el, pts) => pts.map(([x, y]) => el.contains(document.elementFromPoint(x!, y!))), points);
      expect(hits, `${name}: taps near the corners`).toEqual([true, true, true, true]);
    }
  });
}
