// Small controls a finger must hit: on the narrowest phone, where the layout's sizes are smallest,
// each takes a tap area of at least 24 x 24 px around its centre (the least a touch screen can be
// relied on for), and a tap anywhere in it lands on the control itself.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appShown } from '../support/app';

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
  { screen: 'new-matter form: the title bar\'s back arrow', route: '/client/cooperate/cooperate', controls: (p) => p.locator('.normal-title__back'), count: 1 },
];

test.use({ viewport: { width: 320, height: 640 } });

for (const c of CASES) {
  test(`${c.screen}: a tap within ${MIN_PX / 2} px of the centre lands on the control`, async ({ page }) => {
    await page.goto(`/dashboard/#${c.route}`);
    // Taps land on the app's own screen (a pre-rendered one takes none).
    await appShown(page);
    await c.prepare?.(page);
    const controls = c.controls(page);
    await expect(controls).toHaveCount(c.count);
    for (const control of await controls.all()) {
      await expect(control).toBeVisible();
      const b = (await control.boundingBox())!;
      const name = (await control.textContent())?.trim() || (await control.getAttribute('aria-label'));
      // The edges and corners of the square around the centre (inside it by half a pixel): the
      // control's own box or a tap area drawn for it, not a neighbour.
      const r = MIN_PX / 2 - 0.5;
      const [cx, cy] = [b.x + b.width / 2, b.y + b.height / 2];
      const points = [-r, 0, r].flatMap((dx) => [-r, 0, r].map((dy) => [cx + dx, cy + dy]));
      const missed = await control.evaluate(
        (el, pts) => pts.filter(([x, y]) => !el.contains(document.elementFromPoint(x!, y!))).map(([x, y]) => `(${x!.toFixed(0)}, ${y!.toFixed(0)})`),
        points,
      );
      expect(missed, `${name}: taps that miss`).toEqual([]);
    }
  });
}
