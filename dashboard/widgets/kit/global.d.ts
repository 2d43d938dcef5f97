// Types of the kit's components as the installer registers them, for templates that use them.
import type Chart from './chart/Chart.vue';
import type FrameBlock from './frames/frame-block.vue';
import type WidgetThan from './tags/WidgetThan.vue';
import type WidgetCard from './frames/WidgetCard.vue';
import type WidgetPane from './frames/WidgetPane.vue';
import type WidgetTabs from './tabs/WidgetTabs.vue';
import type WidgetLayer from './layers/WidgetLayer.vue';
import type WidgetSearch from './layers/WidgetSearch.vue';
import type WidgetBadge from './tags/WidgetBadge.vue';
import type WidgetFrame from './frames/WidgetFrame.vue';
import type WidgetTitle from './frames/WidgetTitle.vue';
import type WidgetGrowth from './tags/WidgetGrowth.vue';
import type WidgetPicker from './pickers/WidgetPicker.vue';
import type WidgetSelect from './pickers/WidgetSelect.vue';
import type WidgetRanking from './tags/WidgetRanking.vue';
import type WidgetCollapse from './collapse/WidgetCollapse.vue';
import type WidgetLegend from './tags/WidgetLegend.vue';
import type WidgetLegend2 from './tags/WidgetLegend2.vue';
import type WidgetColorBox1 from './frames/WidgetColorBox1.vue';

declare module 'vue' {
  interface GlobalComponents {
    Chart: typeof Chart;
    'frame-block': typeof FrameBlock;
    WidgetThan: typeof WidgetThan;
    WidgetCard: typeof WidgetCard;
    WidgetPane: typeof WidgetPane;
    WidgetTabs: typeof WidgetTabs;
    WidgetLayer: typeof WidgetLayer;
    WidgetSearch: typeof WidgetSearch;
    WidgetBadge: typeof WidgetBadge;
    'widget-frame': typeof WidgetFrame;
    WidgetTitle: typeof WidgetTitle;
    WidgetGrowth: typeof WidgetGrowth;
    WidgetPicker: typeof WidgetPicker;
    WidgetSelect: typeof WidgetSelect;
    WidgetRanking: typeof WidgetRanking;
    WidgetCollapse: typeof WidgetCollapse;
    WidgetLegend: typeof WidgetLegend;
    WidgetLegend2: typeof WidgetLegend2;
    widgetColorBox1: typeof WidgetColorBox1;
  }
}

export {};
