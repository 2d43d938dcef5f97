/*
 * Checks the zoom and height rules as plain functions, then mounts the chart component over a fake
 * chart that writes its calls to one shared log. Tests drive the component through props, window
 * and touch events, and the handlers it registered on the fake, then read the log. Timers and
 * frames run on a fake clock, so nothing is drawn until a test awaits flush after mounting. The
 * fake's state lives in module variables, which is why the cleanup after each test must reset them
 * before the next mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { BLANK_OPTION, autoChartHeight, followZoom } from './selection';

// A stand-in for the chart library that records what the panel asks of it.
type Handler = (e: unknown) => void;
/**
 * Each entry is the call's name followed by its arguments, in call order. The array is emptied in
 * place, since the fake holds on to this same one.
 */
const log: unknown[][] = [];
let current: Record<string, unknown> = {};
/**
 * The window the fake reports as its zoom state. A test moves the window by assigning here and
 * then calling the datazoom handlers.
 */
let zoom = { startValue: 0, endValue: 11 };
let insideGrid = true;
let pixelToIndex = 0;
const zrHandlers: Record<string, Handler[]> = {};
const chartHandlers: Record<string, Handler[]> = {};
let disposed = false;
const fakeChart = {
  // Simplified merging: with an options argument the new option replaces the current one, without
  // it top-level keys are merged over what was there.
  setOption: (o: Record<string, unknown>, opts?: unknown) => {
    log.push(['setOption', o, opts]);
    current = opts ? { ...o } : { ...current, ...o };
  },
  resize: (opts?: unknown) => log.push(['resize', opts]),
  dispose: () => {
    disposed = true;
    log.push(['dispose']);
  },
  isDisposed: () => disposed,
  // The axis and the zoom are wrapped in lists because zoomWindowOf reads the first entry of
  // dataZoom. The zoom comes from the variable above, not from the option that was set.
  getOption: () => ({ ...current, xAxis: [current.xAxis], dataZoom: [zoom] }),
  on: (name: string, h: Handler) => (chartHandlers[name] ??= []).push(h),
  dispatchAction: (a: unknown) => log.push(['action', a]),
  containPixel: () => insideGrid,
  // The tap's pixels are ignored: the category a tap lands on is whatever pixelToIndex holds at
  // that moment.
  convertFromPixel: () => [pixelToIndex, 123],
  getZr: () => ({
    on: (name: string, h: Handler) => (zrHandlers[name] ??= []).push(h),
    // Drops all handlers of that name, whichever handler is passed.
    off: (name: string) => void (zrHandlers[name] = []),
  }),
};
// Vitest hoists this call above the imports. That works because fakeChart is only touched inside
// init, long after it has been assigned.
vi.mock('@/widgets/chart/loadCharts', () => ({
  loadCharts: () => Promise.resolve({ init: () => fakeChart, getInstanceByDom: () => undefined }),
}));
// A DOM without layout reports 0 for both sizes, which the component treats as having no height.
// The properties are configurable so that one test can put the 0 back.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 375 });
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 300 });
vi.stubGlobal(
  'ResizeObserver',
  class {
    /**
     * The callback is never called, so a resize in these tests comes from mounting or from a
     * window event.
     */
    observe() {}
    disconnect() {}
  },
);

/**
 * Imported dynamically, after the stubs above are in place; a static import would be evaluated
 * before them.
 */
const { default: Chart } = await import('./Chart.vue');

const months = Array.from({ length: 12 }, (_v, i) => `${i + 1}月`);
/**
 * Each data value equals its own index, 0 to 11.
 */
const items = { xAxis: { type: 'category', data: months }, yAxis: { type: 'value' }, series: [{ type: 'line', data: months.map((_m, i) => i) }], dataZoom: [{ type: 'inside' }] };
const actions = () => log.filter((l) => l[0] === 'action').map((l) => l[1]);
/**
 * Index of the latest showTip in the log, or undefined when there is none since the log was last
 * emptied.
 */
const tipAt = () => (actions().filter((a) => (a as { type: string }).type === 'showTip').at(-1) as { dataIndex: number } | undefined)?.dataIndex;
// Microtasks, then three frames: a chart is created once the page's next frame has been drawn,
// and the next chart's turn comes once the frame showing it has been drawn.
const flush = async () => {
  // The fake clock does not run promise callbacks, so they are drained by awaiting, here and again
  // after each frame.
  for (let i = 0; i < 6; i++) await Promise.resolve();
  for (let f = 0; f < 3; f++) {
    vi.advanceTimersToNextFrame();
    for (let i = 0; i < 6; i++) await Promise.resolve();
  }
  await nextTick();
};

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Frames still due are run while the clock is fake: charts share their drawing turns.
  await flush();
  vi.useRealTimers();
  log.length = 0;
  current = {};
  zoom = { startValue: 0, endValue: 11 };
  insideGrid = true;
  disposed = false;
  // The keys are deleted, not just emptied, so a later test can tell "never registered" by
  // undefined.
  for (const k of Object.keys(zrHandlers)) delete zrHandlers[k];
  for (const k of Object.keys(chartHandlers)) delete chartHandlers[k];
});

describe('chart panel rules', () => {
  // In the first row the start moves from 0 to 4, so the selection becomes max(3, 4) = 4. In the
  // third it moves back from 4 to 0, giving min(8, 5) = 5.
  it.each([
    // [selected, window before, window after, selected after]
    [3, [0, 5], [4, 9], 4],
    [4, [4, 9], [2, 7], 4],
    [8, [4, 9], [0, 5], 5],
    [5, [2, 7], [2, 7], 5],
    // The window narrowed from its end with the same start: the selection stays visible.
    [8, [0, 9], [0, 5], 5],
  ])('selection %i follows the zoom window %j -> %j', (selected, before, after, expected) => {
    const categories = Array.from({ length: 12 }, (_v, i) => `c${i}`);
    const next = followZoom({ selected, first: before[0] }, after[0], after[1], categories);
    expect(next).toEqual({ selected: expected, first: after[0] });
  });

  it('takes the first position of a repeated category as the window start', () => {
    // Position 3 holds 'a', which first occurs at 0, so the window start is recorded as 0 and not
    // 3.
    expect(followZoom({ selected: 1, first: 0 }, 3, 5, ['a', 'b', 'a', 'a', 'c', 'd']).first).toBe(0);
  });

  // The heights are 8 × 40 + 100 = 420, 12 × 50 + 100 = 700 and 2 × 50 + 100 = 200. An axis that
  // is absent or has no data list gives undefined.
  it.each([
    [{ xAxis: { data: months.slice(0, 8) } }, 'xAxis', 40, 420],
    [{ xAxis: { data: months } }, 'xAxis', 50, 700],
    [{ yAxis: [{ data: ['a', 'b'] }] }, 'yAxis', 50, 200],
    [{ xAxis: { data: months } }, 'yAxis', 50, undefined],
    [{ xAxis: {} }, 'xAxis', 50, undefined],
  ] as const)('autoHeight of %j on %s at %i px per category is %s', (option, axis, itemHeight, px) => {
    expect(autoChartHeight(option, axis, itemHeight)).toBe(px);
  });
});

describe('Chart', () => {
  it('starts blank without a series, then takes the first real option in place of the blank one', async () => {
    const w = mount(Chart, { props: { items: {} } });
    await flush();
    expect(log[0]).toEqual(['setOption', BLANK_OPTION, { lazyUpdate: true }]);
    await w.setProps({ items });
    // Without notMerge the blank option's hidden axes would be merged into the real chart.
    expect(log.filter((l) => l[0] === 'setOption').at(-1)).toEqual(['setOption', items, { notMerge: true }]);
    const next = { ...items, series: [{ type: 'line', data: [1] }] };
    await w.setProps({ items: next });
    // From the second real option on, updates merge, so no options argument is passed.
    expect(log.filter((l) => l[0] === 'setOption').at(-1)).toEqual(['setOption', next, undefined]);
    w.unmount();
  });

  it('sizes to 420 px for 8 categories at 40 px with autoHeight, to the element otherwise', async () => {
    const eight = { ...items, xAxis: { data: months.slice(0, 8) } };
    const w = mount(Chart, { props: { items: eight, autoHeight: true, itemHeight: '40' } });
    await flush();
    expect(log.find((l) => l[0] === 'resize')).toEqual(['resize', { height: 420 }]);
    expect(w.element.getAttribute('style')).toContain('height: 420px');
    w.unmount();
    // The cleanup hook has not run between the two mounts, and unmounting the first chart left the
    // disposed flag set, so both are reset by hand.
    log.length = 0;
    disposed = false;
    const plain = mount(Chart, { props: { items: eight } });
    await flush();
    expect(log.find((l) => l[0] === 'resize')).toEqual(['resize', undefined]);
    plain.unmount();
  });

  it('coalesces window resizes into one, 50 ms after the last', async () => {
    const w = mount(Chart, { props: { items } });
    await flush();
    log.length = 0;
    // Events fall at 0, 20, 40, 60 and 80 ms, each restarting the 50 ms wait. The loop ends at 100
    // ms, and 30 ms more reaches 80 + 50 = 130.
    for (let i = 0; i < 5; i++) {
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(20);
    }
    expect(log.filter((l) => l[0] === 'resize')).toHaveLength(0);
    vi.advanceTimersByTime(30);
    expect(log.filter((l) => l[0] === 'resize')).toHaveLength(1);
    w.unmount();
  });

  it('pins the tooltip after 1000 ms, follows taps inside the grid, keeps it outside, and re-opens it after a touch elsewhere', async () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    const w = mount(Chart, { props: { items, setIndex: '2' }, attachTo: document.body });
    await flush();
    expect(tipAt()).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(actions().slice(-2)).toEqual([
      { type: 'highlight', seriesIndex: 0, dataIndex: 2 },
      { type: 'showTip', seriesIndex: 0, dataIndex: 2 },
    ]);
    pixelToIndex = 6;
    zrHandlers.click.forEach((h) => h({ offsetX: 200, offsetY: 100 }));
    expect(tipAt()).toBe(6);
    // Outside the grid the converted index, now 1, must be ignored. With the log emptied, a 6 can
    // only come from a fresh showTip.
    insideGrid = false;
    pixelToIndex = 1;
    log.length = 0;
    zrHandlers.click.forEach((h) => h({ offsetX: 2, offsetY: 2 }));
    expect(tipAt()).toBe(6);
    // A touch inside the panel leaves the chart alone; one outside re-opens the tooltip afterwards.
    log.length = 0;
    w.element.dispatchEvent(new Event('touchend', { bubbles: true }));
    outside.dispatchEvent(new Event('touchend', { bubbles: true }));
    expect(tipAt()).toBeUndefined();
    // The tooltip is re-opened from a zero-delay timer, so it shows up only once the clock runs
    // what is already due.
    vi.advanceTimersByTime(0);
    expect(tipAt()).toBe(6);
    // Zooming forward past the selection brings it to the window's start, on every series.
    zoom = { startValue: 8, endValue: 11 };
    // The event carries no data, so the new window has to be read from getOption. The start went
    // from 0 to 8, and max(6, 8) = 8.
    chartHandlers.datazoom.forEach((h) => h({}));
    expect(actions().slice(-2)).toEqual([
      { type: 'highlight', dataIndex: 8 },
      { type: 'showTip', seriesIndex: 0, dataIndex: 8 },
    ]);
    // Removed: no more listening, the chart ends.
    w.unmount();
    // Clears the dispose entry, so anything logged from here on would come from a listener or
    // timer that outlived the component.
    log.length = 0;
    outside.dispatchEvent(new Event('touchend', { bubbles: true }));
    vi.advanceTimersByTime(10);
    expect(log).toEqual([]);
    expect(disposed).toBe(true);
    outside.remove();
  });

  it('with setType false pins nothing and takes no taps', async () => {
    const w = mount(Chart, { props: { items, setType: false } });
    await flush();
    vi.advanceTimersByTime(1000);
    expect(actions()).toEqual([]);
    expect(zrHandlers.click).toBeUndefined();
    expect(chartHandlers.datazoom).toBeUndefined();
    w.unmount();
  });

  it('in a container without height draws nothing and says so once on the console', async () => {
    // This getter sits on the shared prototype, so the finally block restores 300 even when an
    // assertion fails; later tests would otherwise find no height.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 0 });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const w = mount(Chart, { props: { items }, attachTo: document.body });
      await flush();
      vi.advanceTimersByTime(3000);
      await flush();
      expect(log.filter((l) => l[0] === 'setOption')).toEqual([]);
      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0][0])).toMatch(/Chart.*no height/);
      w.unmount();
    } finally {
      error.mockRestore();
      Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 300 });
    }
  });

  it('with a height says nothing on the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = mount(Chart, { props: { items }, attachTo: document.body });
    await flush();
    // Waits as long as the zero-height test does, so a delayed message would be caught too.
    vi.advanceTimersByTime(3000);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
    w.unmount();
  });
});
