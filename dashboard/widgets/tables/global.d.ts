import type TabList from './tabList.vue';
import type TableSon from './tableSon.vue';
import type SimpleTable from './simpleTable.vue';

declare module 'vue' {
  interface GlobalComponents {
    tabList: typeof TabList;
    tableSon: typeof TableSon;
    simpleTable: typeof SimpleTable;
  }
}

export {};
