// Which animation frame first shows a page's text and which first holds a chart's canvas, for
// checks that the text never waits for a chart.
import type { Page } from '@playwright/test';

export interface FrameMarks {
  /** The element whose text is watched. */
  text: string;
  /** The text it must show; any text counts when left out. */
  textIs?: string;
  /** The chart's canvas (or anything whose arrival marks the chart). */
  chart: string;
}

/** Installs the frame counter before the page's own scripts run (call before `goto`). */
export async function noteFirstFrames(page: Page, marks: FrameMarks): Promise<void> {
  await page.addInitScript((m: FrameMarks) => {
    const w = window as unknown as { __frames: { n: number; text?: number; chart?: number } };
    w.__frames = { n: 0 };
    const tick = () => {
      w.__frames.n++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new MutationObserver(() => {
      const f = w.__frames;
      const text = document.querySelector(m.text)?.textContent;
      if (f.text === undefined && (m.textIs === undefined ? !!text : text === m.textIs)) f.text = f.n;
      if (f.chart === undefined && document.querySelector(m.chart)) f.chart = f.n;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, marks);
}

/** The frames noted so far: `text` and `chart` are absent until seen. */
export function firstFrames(page: Page): Promise<{ text?: number; chart?: number }> {
  return page.evaluate(() => (window as unknown as { __frames: { text?: number; chart?: number } }).__frames);
}
