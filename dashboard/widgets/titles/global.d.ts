import type GreenTitle from './green-title.vue';
import type Overtitle from './overtitle.vue';
import type SubTitle from './sub-title.vue';
import type NormalTitle from './normalTitle.vue';

declare module 'vue' {
  interface GlobalComponents {
    'green-title': typeof GreenTitle;
    overtitle: typeof Overtitle;
    'sub-title': typeof SubTitle;
    normalTitle: typeof NormalTitle;
  }
}

export {};
