import type VellTable from './VellTable.vue';
import type WidgetTable from './WidgetTable.vue';

declare module 'vue' {
  interface GlobalComponents {
    'vell-table': typeof VellTable;
    WidgetTable: typeof WidgetTable;
  }
}

export {};
