// One chart's whole life in one place: load the library, draw the chart once its element has a
// size, its page has been drawn and there is an option to show (a chart on the screen has its empty
// instance made ahead while it waits), merge every new option into it, follow the element's and
// the window's size, and dispose of it when the component goes away.
import { onBeforeUnmount, onMounted, shallowRef, watch, type Ref, type ShallowRef, type WatchSource } from 'vue';
import { loadCharts, type ChartLib, type ECharts, type EChartsCoreOption } from './loadCharts';
import { afterPaint, drawInTurn, queueTask } from './drawTurns';

export interface ChartHandle {
  /** The chart, once created; null before and after. */
  chart: ShallowRef<ECharts | null>;
  /** Sizes the chart now (to `size()` when given, else to its element); nothing before the chart exists. */
  resize: () => void;
}

export interface UseChartOptions<T = EChartsCoreOption> {
  /**
   * Builds the option from what the source yields, only when the chart takes it: a page whose
   * replies come in while its chart waits for its turn then builds the option once, for the chart,
   * not at every reply. Without it the source yields the option itself.
   */
  build?: (data: T) => EChartsCoreOption;
  /** Called once, right after the chart has been created and given its first option. */
  onReady?: (chart: ECharts) => void;
  /** The size to give the chart on every resize (e.g. a height in px); undefined sizes it to its element. */
  size?: () => { width?: number; height?: number } | undefined;
  /** Window resizes are taken this many ms after the last one; by default in the next frame. */
  resizeDelay?: number;
}

/**
 * `source` is a ref or getter of the option (or of the data `opts.build` makes it from); whenever
 * it yields a new object the option is merged into the chart (series data and axis categories
 * given in it replace the old ones). A null source leaves the chart area blank until the first
 * real one arrives.
 */
export function useChart<T = EChartsCoreOption>(
  el: Ref<HTMLElement | null | undefined>,
  source: WatchSource<T | null | undefined>,
  opts: UseChartOptions<T> = {},
): ChartHandle {
  const chart = shallowRef<ECharts | null>(null);
  // The chart's instance, made ahead of its first option while the page waits for its data (see
  // `prepare`); `chart` holds it once it has been given that option.
  let instance: ECharts | null = null;
  let gone = false;
  let lib: ChartLib | null = null;
  // The page around the chart, as it stands, has been drawn: its text never waits for the chart's
  // first drawing, neither when the page is created nor when the data that fills both arrives.
  let pageDrawn = false;
  let giveUpTurn: (() => void) | null = null;
  let observer: ResizeObserver | null = null;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const read = (): T | null | undefined => (typeof source === 'function' ? source() : source.value);
  const optionOf = (data: T): EChartsCoreOption => (opts.build ? opts.build(data) : (data as EChartsCoreOption));

  const apply = (data: T | null | undefined) => {
    if (chart.value && data != null) chart.value.setOption(optionOf(data));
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
  const canDraw = (data: T | null | undefined = read()): boolean => {
    const node = el.value;
    return !gone && !chart.value && pageDrawn && lib !== null && data != null && !!node && laidOut(node);
  };

  const newInstance = (node: HTMLElement) => lib!.getInstanceByDom(node) ?? lib!.init(node, null, { renderer: 'canvas' });

  /**
   * Makes the instance of a chart on the screen (an empty canvas, nothing drawn) right after its
   * page has been drawn, while the page waits for the chart's data (its replies take a while):
   * the first drawing, after the frame that shows that data's figures, then does not pay for it
   * (~4-6 ms at 4x). Charts below the screen are made when they draw. It waits behind every other
   * task: replies already on their way are handled first (and then it is not needed), instead of
   * waiting ~15 ms for the instances of every chart on the screen.
   */
  const prepare = () => {
    queueTask(() => {
      const node = el.value;
      if (gone || instance || !lib || !pageDrawn || read() != null || !node || !laidOut(node)) return;
      const r = node.getBoundingClientRect();
      if (r.bottom > 0 && r.top < window.innerHeight) instance = newInstance(node);
    }, 'background');
  };

  const create = () => {
    giveUpTurn = null;
    const data = read();
    if (!canDraw(data)) return; // asked again when what is missing comes
    const node = el.value!;
    // The option is built before a new instance goes into the page: a size it reads from the page
    // then costs no second layout.
    const option = optionOf(data!);
    const ahead = instance;
    const c = ahead ?? newInstance(node);
    // Made ahead, the instance may have a size the element no longer has.
    if (ahead && (c.getWidth() !== node.clientWidth || c.getHeight() !== node.clientHeight)) c.resize();
    instance = c;
    chart.value = c;
    // Laid out and drawn in the chart's next animation frame, not now: drawn now, that frame would
    // draw the whole chart a second time for the first step of its entry animation before the
    // chart is shown at all.
    c.setOption(option, { lazyUpdate: true });
    opts.onReady?.(c);
  };

  const askForTurn = (data: T | null | undefined = read()) => {
    if (!giveUpTurn && canDraw(data)) giveUpTurn = drawInTurn(el.value!, create);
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
        if (pageDrawn && read() == null) prepare();
        askForTurn();
      },
      (err: unknown) => console.error('[chart] the chart library could not be loaded', err),
    );
    drawPageFirst();
  });

  /** The chart's first drawing waits for the next rendered frame, which shows the page's text. */
  function drawPageFirst(): void {
    pageDrawn = false;
    void afterPaint(true).then(() => {
      pageDrawn = true;
      if (lib && read() == null) prepare();
      askForTurn();
    });
  }

  watch(source, (data) => {
    if (chart.value) apply(data);
    else if (data != null) drawPageFirst();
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
    instance?.dispose();
    instance = null;
    chart.value = null;
  });

  return { chart, resize: resizeNow };
}
