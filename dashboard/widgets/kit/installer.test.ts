import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { findKitFile, installKit, KIT_COMPONENT_NAMES, pascalName } from './index';

const piece = (label: string) => defineComponent({ props: { msg: { type: String, default: '' } }, render() { return h('b', `${label}:${this.msg}`); } });

describe('widget kit installer', () => {
  it('knows the kit names in registration order', () => {
    expect(KIT_COMPONENT_NAMES).toHaveLength(21);
    expect(KIT_COMPONENT_NAMES[0]).toBe('vell-table');
    expect(KIT_COMPONENT_NAMES.at(-1)).toBe('widgetColorBox1');
  });

  it.each([
    ['vell-table', 'VellTable'],
    ['widget-frame', 'WidgetFrame'],
    ['widgetColorBox1', 'WidgetColorBox1'],
    ['WidgetLegend2', 'WidgetLegend2'],
  ])('file name of %s may be %s', (name, pascal) => expect(pascalName(name)).toBe(pascal));

  it('registers the kit pieces that exist, in kit order, skipping files that are not kit pieces', () => {
    const files = {
      './table/WidgetTable.vue': vi.fn(async () => ({ default: piece('table') })),
      './chart/Chart.vue': vi.fn(async () => ({ default: piece('chart') })),
      './vell-table.vue': vi.fn(async () => ({ default: piece('vell') })),
      './table/TableCell.vue': vi.fn(async () => ({ default: piece('cell') })),
    };
    const app = createApp({ render: () => null });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(installKit(app, files)).toEqual(['vell-table', 'Chart', 'WidgetTable']);
    // One line names every piece left out.
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain('frame-block');
    expect(String(error.mock.calls[0][0])).toContain('widgetColorBox1');
    expect(String(error.mock.calls[0][0])).not.toContain('WidgetTable');
    error.mockRestore();
    expect(app.component('TableCell')).toBeUndefined();
    expect(findKitFile('widget-frame', files)).toBeUndefined();
    for (const loader of Object.values(files)) expect(loader).not.toHaveBeenCalled();
  });

  it('loads a piece on first use, once, and renders it under its registered name', async () => {
    const loader = vi.fn(async () => ({ default: piece('table') }));
    const Host = defineComponent({ template: '<div><WidgetTable msg="a" /><WidgetTable msg="b" /></div>' });
    const w = mount(Host, { global: { plugins: [{ install: (app) => void installKit(app, { './WidgetTable.vue': loader }) }] } });
    await flushPromises();
    await flushPromises();
    expect(w.text()).toBe('table:atable:b');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('finds a file for every kit piece in the kit folder, and says nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(installKit(createApp({ render: () => null }))).toEqual([...KIT_COMPONENT_NAMES]);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
