import type NavTab from './nav-tab.vue';

declare module 'vue' {
  interface GlobalComponents {
    'nav-tab': typeof NavTab;
  }
}

export {};
