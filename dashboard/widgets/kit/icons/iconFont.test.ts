/*
 * Mounts four kit components with icon texts and checks which mark each one draws. The setting
 * `window.__LANTRY_SETTINGS__.iconFontUrl` decides the path: with it, a class such as
 * `icon-huangguan` becomes an `i` element; without it, the component falls back to its own svg
 * glyph. The setting is global to the page, so it is deleted after each test, and the order of
 * mounts within a test matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import WidgetRanking from '../tags/WidgetRanking.vue';
import WidgetLegend from '../tags/WidgetLegend.vue';
import WidgetLegend2 from '../tags/WidgetLegend2.vue';
import WidgetCard from '../frames/WidgetCard.vue';

afterEach(() => delete window.__LANTRY_SETTINGS__);

// Each component with a given icon class, and the glyph it draws when no icon font is linked.
const cases: [string, Component, (icon: string) => Record<string, unknown>, string][] = [
  ['WidgetRanking', WidgetRanking, (icon) => ({ icon, value: 1 }), 'crown'],
  ['WidgetLegend', WidgetLegend, (icon) => ({ data: [{ icon, title: '已售', value: '1' }] }), 'dot'],
  ['WidgetLegend2', WidgetLegend2, (icon) => ({ data: [{ icon, title: '已售' }] }), 'dot'],
  ['WidgetCard', WidgetCard, (icon) => ({ icon, title: '年度签约' }), 'flower'],
];

describe('icon properties and a linked icon font', () => {
  it.each(cases)('%s draws an icon-font class as the font\'s icon when a font is linked, else its own glyph', (_name, component, props, fallback) => {
    // Mounted before the setting is written, so this half runs without a font.
    const plain = mount(component, { props: props('icon-huangguan') });
    expect(plain.find('.icon-huangguan').exists()).toBe(false);
    expect(plain.find(`svg.kit-icon--${fallback}`).exists()).toBe(true);
    plain.unmount();

    window.__LANTRY_SETTINGS__ = { iconFontUrl: '/fonts/iconfont.css' };
    const linked = mount(component, { props: props('icon-huangguan') });
    const icon = linked.find('i.icon-huangguan');
    expect(icon.exists()).toBe(true);
    expect(icon.classes()).toContain('iconfont');
    expect(icon.attributes('aria-hidden')).toBe('true');
    // Our own glyph names stay our glyphs, font or not.
    const own = mount(component, { props: props(fallback === 'crown' ? 'flower' : 'crown') });
    // The name asked for is a kit glyph other than the fallback: `flower` for WidgetRanking,
    // `crown` for the other three.
    expect(own.find('i').exists()).toBe(false);
    expect(own.find('svg.kit-icon').exists()).toBe(true);
    linked.unmount();
    own.unmount();
  });

  it('takes only class-like text as a font class: anything else draws the fallback glyph', () => {
    window.__LANTRY_SETTINGS__ = { iconFontUrl: '/fonts/iconfont.css' };
    for (const icon of ['"><b>x</b>', '', '  ']) {
      const w = mount(WidgetRanking, { props: { icon, value: 1 } });
      // The input sits on both sides of the comparison, so a failure shows which of the three
      // texts caused it.
      expect([icon, w.find('i').exists(), w.find('svg.kit-icon--crown').exists()]).toEqual([icon, false, true]);
      w.unmount();
    }
  });
});
