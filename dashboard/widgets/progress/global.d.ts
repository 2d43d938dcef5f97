import type Zhan from './zhan.vue';
import type Process from './process.vue';
import type ProcessOverview from './processOverview.vue';
import type ProcessWithCtn from './process-with-ctn.vue';
import type ProcessWithCtnChange from './process-with-ctn-change.vue';
import type PercentWidth from './percentWidth.vue';

declare module 'vue' {
  interface GlobalComponents {
    zhan: typeof Zhan;
    process: typeof Process;
    processOverview: typeof ProcessOverview;
    'process-with-ctn': typeof ProcessWithCtn;
    'process-with-ctn-change': typeof ProcessWithCtnChange;
    percentWidth: typeof PercentWidth;
  }
}

export {};
