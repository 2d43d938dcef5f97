// One chart's whole life in one place: load the library, create the chart once its element has a
// size, its page has been drawn and there is an option to show, merge every new option into it,
// follow the element's and the window's size, and dispose of it when the component goes away.
import { onBeforeUnmount, onMounted, shallowRef, watch, type Ref, type ShallowRef, type WatchSource } from 'vue';
import { loadCharts, type ChartLib, type ECharts, type EChartsCoreOption } from './loadCharts';
import { afterPaint, drawInTurn } from './drawTurns';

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
  let lib: ChartLib | null = null;
  // The page around the chart, as it stands, has been drawn: its text never waits for the chart's
  // first drawing, neither when the page is created nor when the data that fills both arrives.
  let pageDrawn = false;
  let giveUpTurn: (() => void) | null = null;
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

  /** Everything is there for the chart's first drawing (the element's size is read last: it costs a layout). */
  const canDraw = (o: EChartsCoreOption | null | undefined = read()): boolean => {
    const node = el.value;
    return !gone && !chart.value && pageDrawn && lib !== null && o != null && !!node && laidOut(node);
  };

  const create = () => {
    giveUpTurn = null;
    const o = read();
    if (!canDraw(o)) return; // asked again when what is missing comes
    const node = el.value!;
    const c = lib!.getInstanceByDom(node) ?? lib!.init(node, null, { renderer: 'canvas' });
    chart.value = c;
    apply(o);
    opts.onReady?.(c);
  };

  const askForTurn = (o: EChartsCoreOption | null | undefined = read()) => {
    if (!giveUpTurn && canDraw(o)) giveUpTurn = drawInTurn(el.value!, create);
  };

  onMounted(() => {
    const node = el.value;
    if (!node) return;
    observer = new ResizeObserver(() => {
      if (chart.value) resize();
      else askForTurn();
    });
    observer.observe(node);
    window.addEventListener('resize', onWindowResize);
    loadCharts().then(
      (l) => {
        lib = l;
        askForTurn();
      },
      (err: unknown) => console.error('[chart] the chart library could not be loaded', err),
    );
    drawPageFirst();
  });

  /** The chart's first drawing waits for the next rendered frame, which shows the page's text. */
  function drawPageFirst(): void {
    pageDrawn = false;
    void afterPaint().then(() => {
      pageDrawn = true;
      askForTurn();
    });
  }

  watch(option, (o) => {
    if (chart.value) apply(o);
    else if (o != null) drawPageFirst();
  });

  onBeforeUnmount(() => {
    gone = true;
    giveUpTurn?.();
    giveUpTurn = null;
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
