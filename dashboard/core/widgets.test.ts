import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { registerWidgetFolder } from './widgets';

describe('widget folder registration', () => {
  it('registers every component by the name it sets itself; unnamed components are skipped', () => {
    const named = defineComponent({ name: 'green-title', render: () => h('i') });
    const other = defineComponent({ name: 'L-table', render: () => h('i') });
    const unnamed = { __name: 'helper', render: () => h('i') };
    const app = createApp({ render: () => null });
    const names = registerWidgetFolder(app, {
      '../widgets/titles/green-title.vue': named,
      '../widgets/tables/L-table.vue': other,
      '../widgets/tables/helper.vue': unnamed,
    });
    expect(names).toEqual(['L-table', 'green-title']);
    expect(app.component('green-title')).toBe(named);
    expect(app.component('helper')).toBeUndefined();
  });

  it('finds the real widget folder (kit excepted) and registers its named components', () => {
    const app = createApp({ render: () => null });
    const names = registerWidgetFolder(app);
    expect(names).toContain('green-title');
    expect(names).toContain('zhan');
  });
});
