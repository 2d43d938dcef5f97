import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import App from './App.vue';

// Start-up placeholder: replaced by the full start-up sequence.
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: () => import('./screens/operating/PanPlan.vue') }] });
createApp(App).use(router).mount('#app');
