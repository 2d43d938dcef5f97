// The widget kit's registered names, readable without a bundler (build scripts and browser tests use them).

/** The kit's registered names, in registration order. */
export const KIT_COMPONENT_NAMES = [
  'vell-table',
  'Chart',
  'frame-block',
  'WidgetThan',
  'WidgetCard',
  'WidgetPane',
  'WidgetTabs',
  'WidgetLayer',
  'WidgetSearch',
  'WidgetBadge',
  'widget-frame',
  'WidgetTitle',
  'WidgetTable',
  'WidgetGrowth',
  'WidgetPicker',
  'WidgetSelect',
  'WidgetRanking',
  'WidgetCollapse',
  'WidgetLegend',
  'WidgetLegend2',
  'widgetColorBox1',
] as const;

/** "vell-table" -> "VellTable", "widgetColorBox1" -> "WidgetColorBox1". */
export function pascalName(name: string): string {
  return name.replace(/(^|-)([a-z0-9])/gi, (_m, _d: string, c: string) => c.toUpperCase());
}
