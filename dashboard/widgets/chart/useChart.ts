// One chart's whole life in one place: load the library, create the chart once its element has a
// size and the page around it has been drawn, merge every new option into it, follow the element's and the window's size, and dispose of
// it when the component goes away.
import { onBeforeUnmount, onMounted, shallowRef, watch, type Ref, type ShallowRef, type WatchSource } from 'vue';
import { loadCharts, type ECharts, type EChartsCoreOption } from './loadCharts';

/** Resolves at the start of the frame after the next one: the next frame has been rendered by then. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

// Charts are created after a rendered frame, one a frame: the page's text is drawn before the
// first chart is created, and each chart shows without waiting for the ones after it. A chart
// that asks while n others wait takes its turn n + 1 frames later.
let waiting = 0;
async function nextTurn(): Promise<void> {
  const place = waiting++;
  try {
    for (let i = 0; i <= place; i++) await afterNextPaint();
  } finally {
    waiting--;
  }
}

export interface ChartHandle {
  /** The chart, once created; null before and after. */
  chart: ShallowRef<ECharts | null>;
  /** Sizes the chart now (to `size()` when given, else to its element); nothing before the chart exists. */
  resize: () => void;
}

export interface UseChartOptions {
  /** Called once, right after the chart has been created and given its first option. */
  onReady?: (chart: ECharts) => void;
  /** The size to give the chart on every resize (e.g. a height in px); undefined sizes it to its element. */
  size?: () => { width?: number; height?: number } | undefined;
  /** Window resizes are taken this many ms after the last one; by default in the next frame. */
  resizeDelay?: number;
}

/**
 * `option` is a ref or getter; whenever it yields a new object the object is merged into the
 * chart (series data and axis categories given in it replace the old ones). A null option leaves
 * the chart area blank until the first real one arrives.
 */
export function useChart(
  el: Ref<HTMLElement | null | undefined>,
  option: WatchSource<EChartsCoreOption | null | undefined>,
  opts: UseChartOptions = {},
): ChartHandle {
  const chart = shallowRef<ECharts | null>(null);
  let gone = false;
  let observer: ResizeObserver | null = null;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const read = (): EChartsCoreOption | null | undefined => (typeof option === 'function' ? option() : option.value);

  const apply = (o: EChartsCoreOption | null | undefined) => {
    if (chart.value && o) chart.value.setOption(o);
  };

  const resizeNow = () => {
    const c = chart.value;
    const node = el.value;
    if (c && !c.isDisposed() && node && node.clientWidth > 0 && node.clientHeight > 0) c.resize(opts.size?.());
  };

  const resize = () => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      resizeNow();
    });
  };

  const onWindowResize =
    opts.resizeDelay === undefined
      ? resize
      : () => {
          clearTimeout(timer);
          timer = setTimeout(() => {
            timer = undefined;
            resizeNow();
          }, opts.resizeDelay);
        };

  const laidOut = (node: HTMLElement) => node.clientWidth > 0 && node.clientHeight > 0;

  const create = async () => {
    const lib = await loadCharts();
    await nextTurn();
    const node = el.value;
    if (gone || !node || chart.value) return;
    if (!laidOut(node)) return; // the observer calls again once the element has a size
    const c = lib.getInstanceByDom(node) ?? lib.init(node, null, { renderer: 'canvas' });
    chart.value = c;
    apply(read());
    opts.onReady?.(c);
  };

  onMounted(() => {
    const node = el.value;
    if (!node) return;
    observer = new ResizeObserver(() => {
      if (chart.value) resize();
      else void create().catch((err: unknown) => console.error('[chart] the chart library could not be loaded', err));
    });
    observer.observe(node);
    window.addEventListener('resize', onWindowResize);
    void create().catch((err: unknown) => console.error('[chart] the chart library could not be loaded', err));
  });

  watch(option, (o) => apply(o));

  onBeforeUnmount(() => {
    gone = true;
    observer?.disconnect();
    observer = null;
    window.removeEventListener('resize', onWindowResize);
    clearTimeout(timer);
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    chart.value?.dispose();
    chart.value = null;
  });

  return { chart, resize: resizeNow };
}
