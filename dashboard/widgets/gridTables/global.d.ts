/*
 * Gives Vue templates the types of the three globally registered tables, taken from their inner
 * parts.
 */
import type PubTableFrame from './parts/PubTableFrame.vue';
import type ScrollTableGrid from './parts/ScrollTableGrid.vue';
import type LTableGrid from './parts/LTableGrid.vue';

declare module 'vue' {
  interface GlobalComponents {
    'pub-table': typeof PubTableFrame;
    scrollTable: typeof ScrollTableGrid;
    'L-table': typeof LTableGrid;
  }
}

export {};
