// The chart page: a tap on the marketing tab after a few seconds on the start route, to the end
// of the first frame in which a chart has drawn, on the first visit (the chart library's first run)
// as a ratio to the same tap on a second visit in the same session (back to the start tab, the
// same wait, the tab again), once the library has run. Each round is a cold session: first visit,
// second visit. The time to the complete chart (the last frame of its entry animation) is printed
// beside it, for both visits.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { median, type PartResult } from './figures';
import { markAndOpen } from './firstLoad';
import { phoneContext, slowDown, tap, timed } from './probe';

export const CHART_RATIO_TARGET = 1.5;
export const ROUNDS = 7;
/** How long a visit stays on the start route before the tap. */
const DWELL_MS = 3000;

/** The centre of the tab named `text`. */
async function tabPoint(page: Page, text: string): Promise<{ x: number; y: number }> {
  return page.evaluate((t) => {
    const tab = [...document.querySelectorAll<HTMLElement>('[data-test="tab"]')].find((el) => el.textContent?.trim() === t);
    if (!tab) throw new Error(`bench: no tab ${t}`);
    const r = tab.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, text);
}

/** Charts on screen whose canvas shows drawn pixels, and charts on screen. */
function drawnCharts(): { drawn: number; shown: number } {
  const areas = [...document.querySelectorAll<HTMLElement>('[data-chart]')].filter((el) => {
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
  });
  const drawn = areas.filter((el) =>
    [...el.querySelectorAll('canvas')].some((c) => {
      const g = c.getContext('2d');
      if (!g || c.width === 0 || c.height === 0) return false;
      const d = g.getImageData(0, 0, c.width, c.height).data;
      for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) return true;
      return false;
    }),
  ).length;
  return { drawn, shown: areas.length };
}

/** A tap on the marketing tab from the start route, timed to the first and to the complete chart. */
async function visitCharts(page: Page, cdp: CDPSession): Promise<{ first: number; complete: number }> {
  // A user reads the first screen for a moment before tapping a tab.
  await page.waitForTimeout(DWELL_MS);
  await page.waitForLoadState('networkidle');
  const p = await tabPoint(page, '营销管理');
  const ms = await timed(page, 'armChart', () => tap(cdp, p.x, p.y));
  if (!page.url().includes('/client/home/marketing')) throw new Error(`bench: the tap led to ${page.url()}`);
  const charts = await page.evaluate(drawnCharts);
  if (charts.shown === 0 || charts.drawn < charts.shown) throw new Error(`bench: ${charts.drawn} of the ${charts.shown} charts on screen show anything once complete`);
  return ms;
}

async function session(browser: Browser, appUrl: string): Promise<Array<{ first: number; complete: number }>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await slowDown(page, { cacheOff: true });
    await markAndOpen(page, `${appUrl}/dashboard/`);
    const first = await visitCharts(page, cdp);
    const back = await tabPoint(page, '全景计划');
    await tap(cdp, back.x, back.y);
    await page.waitForURL(/\/client\/home\/panPlan/);
    const second = await visitCharts(page, cdp);
    return [first, second];
  } finally {
    await context.close();
  }
}

export async function benchChartPage(browser: Browser, appUrl: string): Promise<PartResult> {
  const first: Array<{ first: number; complete: number }> = [];
  const second: Array<{ first: number; complete: number }> = [];
  for (let i = 0; i < ROUNDS; i++) {
    const [a, b] = await session(browser, appUrl);
    first.push(a!);
    second.push(b!);
  }
  const complete = (xs: typeof first) => median(xs.map((x) => x.complete));
  return {
    lines: [`Chart page: ${DWELL_MS / 1000} s on the start route, then a tap on the marketing tab; first visit of a cold session, then a second visit in it; every chart on screen checked to show its drawing`],
    figures: [
      {
        id: 'chart.first-frame',
        label: 'tap to first chart frame, first / second visit',
        app: first.map((x) => x.first),
        ref: second.map((x) => x.first),
        refLabel: 'second visit',
        target: CHART_RATIO_TARGET,
        note: `to the complete chart (the last frame of its entry animation): first visit ${complete(first).toFixed(0)} ms, second visit ${complete(second).toFixed(0)} ms (${(complete(first) / complete(second)).toFixed(2)}x)`,
      },
    ],
  };
}
