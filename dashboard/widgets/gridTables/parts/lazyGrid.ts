// The grid tables register at start-up under their names, but draw through a part that is loaded
// on first use (the desktop grid, or the header-only frame), so that the start route carries none
// of it.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';

type Methods = Record<string, (...args: unknown[]) => unknown>;

/**
 * A component named `name` that draws `load`'s part with its own attributes and slots. `methods`
 * are the part's methods a page calls through a template ref: they are offered on the wrapper and
 * passed on to the part; one called before the part is there runs once it is.
 */
export function lazyGridTable(name: string, load: () => Promise<{ default: Component }>, methods: readonly string[] = []): Component {
  const Part = defineAsyncComponent(load);
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots, expose }) {
      let part: Methods | null = null;
      let arrived: (p: Methods) => void = () => {};
      const ready = new Promise<Methods>((resolve) => (arrived = resolve));
      const setPart = (p: unknown): void => {
        part = (p as Methods | null) ?? null;
        if (part) arrived(part);
      };
      expose(Object.fromEntries(methods.map((m) => [m, (...args: unknown[]) => (part ? part[m]!(...args) : ready.then((p) => p[m]!(...args)))])));
      return () => h(Part, { ...attrs, ref: setPart }, slots);
    },
  });
}
