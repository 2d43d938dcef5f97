import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WidgetThan from './WidgetThan.vue';
import WidgetBadge from './WidgetBadge.vue';
import WidgetLegend from './WidgetLegend.vue';
import WidgetLegend2 from './WidgetLegend2.vue';

describe('WidgetThan', () => {
  it.each([
    [{}, '同比-%', '#30c5a9', 'up'],
    [{ value: 0 }, '同比-%', '#30c5a9', 'up'],
    [{ value: '' }, '同比-%', '#30c5a9', 'up'],
    [{ value: null }, '同比-%', '#30c5a9', 'up'],
    [{ value: '0' }, '同比0%', '#30c5a9', 'up'],
    [{ value: 3.2, type: 'danger' }, '同比3.2%', '#d84b42', 'up'],
    [{ value: -1, type: 'warning', arrow: 'down' }, '同比-1%', '#f1af77', 'down'],
    [{ value: 7, type: 'primary', text: '', unit: '' }, '7', '#425bb5', 'up'],
    [{ value: 7, type: '', arrow: '' }, '同比7%', '#30c5a9', 'up'],
  ])('%o reads %s', (props, text, color, arrow) => {
    const w = mount(WidgetThan, { props });
    expect(w.text()).toBe(text);
    expect(w.attributes('style')).toContain(`color: ${color}`);
    expect(w.find(`.kit-icon--triangle-${arrow}`).exists()).toBe(true);
  });
});

describe('WidgetBadge', () => {
  it.each([[{}], [{ value: 0 }], [{ value: '' }], [{ value: null }]])('%o shows nothing', (props) => {
    expect(mount(WidgetBadge, { props }).find('.widget-badge').exists()).toBe(false);
  });

  it.each([
    [{ value: 5 }, '5', '#d84b42'],
    [{ value: '99+', type: 'warning' }, '99+', '#f1af77'],
    [{ value: 1, type: 'primary' }, '1', '#425bb5'],
    [{ value: 1, type: 'nonsense' }, '1', '#d84b42'],
  ])('%o shows a pill', (props, text, color) => {
    const pill = mount(WidgetBadge, { props }).find('.widget-badge');
    expect(pill.text()).toBe(text);
    expect(pill.attributes('style')).toContain(`background: ${color}`);
  });
});


describe('legends', () => {
  it.each([
    ['WidgetLegend', WidgetLegend],
    ['WidgetLegend2', WidgetLegend2],
  ])('%s with no records draws nothing', (_name, component) => {
    for (const data of [[], undefined, 'not a list']) {
      const w = mount(component, { props: { data: data as never } });
      expect(w.find('.legend-row').exists()).toBe(false);
      expect(w.element.nodeType).toBe(Node.COMMENT_NODE);
      w.unmount();
    }
  });
});
