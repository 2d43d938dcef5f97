import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';

// A stand-in for the chart library that records what the helper does with it.
const calls: string[] = [];
const options: unknown[] = [];
let disposed = false;
const fakeChart = {
  setOption: (o: unknown) => {
    calls.push('setOption');
    options.push(o);
  },
  resize: () => calls.push('resize'),
  // The size the instance was made with.
  getWidth: () => 320,
  getHeight: () => 160,
  dispose: () => {
    disposed = true;
    calls.push('dispose');
  },
  isDisposed: () => disposed,
};
vi.mock('./loadCharts', () => ({
  loadCharts: () =>
    Promise.resolve({
      init: () => {
        calls.push('init');
        return fakeChart;
      },
      getInstanceByDom: () => undefined,
    }),
}));

// The element's size as the layout would report it; the test changes it.
let size = { w: 0, h: 0 };
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => size.w });
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => size.h });

const observers: Array<() => void> = [];
class FakeResizeObserver {
  constructor(private cb: () => void) {}
  observe() {
    observers.push(() => this.cb());
  }
  disconnect() {
    observers.length = 0;
  }
}
vi.stubGlobal('ResizeObserver', FakeResizeObserver);
vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
  queueMicrotask(() => cb(0));
  return 1;
});
vi.stubGlobal('cancelAnimationFrame', () => undefined);
// On the screen.
HTMLElement.prototype.getBoundingClientRect = () => ({ top: 100, bottom: 260, left: 0, right: 320, width: 320, height: 160, x: 0, y: 100, toJSON: () => ({}) });

const { useChart } = await import('./useChart');

// Microtasks, in which the (immediate) frames come too, and the tasks queued after a frame.
const flush = async () => {
  for (let t = 0; t < 3; t++) {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await nextTick();
};

function host(option: ReturnType<typeof shallowRef<Record<string, unknown> | null>>) {
  return defineComponent({
    setup() {
      const el = ref<HTMLElement | null>(null);
      useChart(el, option);
      return () => h('div', { ref: el });
    },
  });
}

afterEach(() => {
  calls.length = 0;
  options.length = 0;
  observers.length = 0;
  disposed = false;
  size = { w: 0, h: 0 };
});

describe('useChart', () => {
  it('waits for the element to be laid out, then creates the chart with the current option', async () => {
    const option = shallowRef<Record<string, unknown> | null>({ series: [] });
    const w = mount(host(option));
    await flush();
    expect(calls).toEqual([]);
    size = { w: 320, h: 160 };
    observers.forEach((f) => f());
    await flush();
    expect(calls).toEqual(['init', 'setOption']);
    expect(options[0]).toEqual({ series: [] });
    w.unmount();
  });

  it('keeps the area blank (nothing drawn) until there is an option, merges each new one, follows resizes and disposes on unmount', async () => {
    size = { w: 320, h: 160 };
    const option = shallowRef<Record<string, unknown> | null>(null);
    const w = mount(host(option));
    await flush();
    // An empty instance, made ahead while the page waits.
    expect(calls).toEqual(['init']);
    option.value = { xAxis: { data: ['a'] } };
    await flush();
    option.value = { xAxis: { data: ['b'] } };
    await flush();
    expect(options).toEqual([{ xAxis: { data: ['a'] } }, { xAxis: { data: ['b'] } }]);
    window.dispatchEvent(new Event('resize'));
    observers.forEach((f) => f());
    await flush();
    // Both come in one frame and give one resize; a later change gives another.
    expect(calls.filter((c) => c === 'resize')).toHaveLength(1);
    observers.forEach((f) => f());
    await flush();
    expect(calls.filter((c) => c === 'resize')).toHaveLength(2);
    w.unmount();
    expect(calls.at(-1)).toBe('dispose');
    window.dispatchEvent(new Event('resize'));
    await flush();
    expect(calls.at(-1)).toBe('dispose');
  });

  it('builds the option from its data only when the chart takes it: once for the first drawing, then once for each change', async () => {
    const data = shallowRef<number[] | null>(null);
    const build = vi.fn((d: number[]) => ({ series: [{ data: d }] }));
    const w = mount(
      defineComponent({
        setup() {
          const el = ref<HTMLElement | null>(null);
          useChart(el, data, { build });
          return () => h('div', { ref: el });
        },
      }),
    );
    // Replies come in while the element has no size yet: nothing is built for them.
    for (const d of [[1], [2], [3]]) {
      data.value = d;
      await flush();
    }
    expect(build).not.toHaveBeenCalled();
    size = { w: 320, h: 160 };
    observers.forEach((f) => f());
    await flush();
    expect(build.mock.calls).toEqual([[[3]]]);
    expect(options).toEqual([{ series: [{ data: [3] }] }]);
    data.value = [4];
    await flush();
    expect(build).toHaveBeenCalledTimes(2);
    expect(options.at(-1)).toEqual({ series: [{ data: [4] }] });
    w.unmount();
  });

  it('makes the instance of a chart on the screen ahead while the page waits for its data, draws the data on it later and sizes it anew when the element changed meanwhile', async () => {
    size = { w: 320, h: 160 };
    const option = shallowRef<Record<string, unknown> | null>(null);
    const w = mount(host(option));
    await flush();
    expect(calls).toEqual(['init']);
    size = { w: 300, h: 160 };
    option.value = { series: [] };
    await flush();
    // The same instance: one init; nothing is drawn before there is an option.
    expect(calls).toEqual(['init', 'resize', 'setOption']);
    w.unmount();
    expect(calls.at(-1)).toBe('dispose');
  });

  it('a page left before the library arrives never creates a chart', async () => {
    size = { w: 320, h: 160 };
    const w = mount(host(shallowRef({ series: [] })));
    w.unmount();
    await flush();
    expect(calls).toEqual([]);
  });
});
