// The grid tables register at start-up under their names, but draw through a part that loads
// the desktop grid on first use, so that the start route carries none of it.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';

export function lazyGridTable(name: string, load: () => Promise<{ default: Component }>): Component {
  const Part = defineAsyncComponent(load);
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      return () => h(Part, attrs, slots);
    },
  });
}
