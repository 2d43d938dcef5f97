// The grid tables register at start-up under their names, but draw through a part that is loaded
// on first use (the desktop grid, or the header-only frame), so that the start route carries none
// of it.
import { defineAsyncComponent, defineComponent, h, onErrorCaptured, type Component } from 'vue';
import { loadAgain } from '@/core/router/pageChunk';

type Methods = Record<string, (...args: unknown[]) => unknown>;

/**
 * A component named `name` that draws `load`'s part with its own attributes and slots; a failed
 * download is tried once more under a new address, as a page's is. `methods` are the part's
 * methods a page calls through a template ref: they are offered on the wrapper and passed on to
 * the part; one called before the part is there runs once it is, and fails if the part never comes.
 */
export function lazyGridTable(name: string, load: () => Promise<{ default: Component }>, methods: readonly string[] = []): Component {
  const Part = defineAsyncComponent(() => loadAgain(load));
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots, expose }) {
      let part: Methods | null = null;
      let arrived: (p: Methods) => void = () => {};
      let lost: (err: unknown) => void = () => {};
      const ready = new Promise<Methods>((resolve, reject) => {
        arrived = resolve;
        lost = reject;
      });
      // Nobody may be waiting: a part that never comes is reported by the app's error handler.
      ready.catch(() => {});
      onErrorCaptured((err) => {
        if (!part) lost(err);
      });
      const setPart = (p: unknown): void => {
        part = (p as Methods | null) ?? null;
        if (part) arrived(part);
      };
      expose(Object.fromEntries(methods.map((m) => [m, (...args: unknown[]) => (part ? part[m]!(...args) : ready.then((p) => p[m]!(...args)))])));
      return () => h(Part, { ...attrs, ref: setPart }, slots);
    },
  });
}
