// The dashboard's screens, each with what shows that it has loaded: shared by the accessibility
// checks and the large-text check.
import { expect, type Page } from '@playwright/test';

export interface Screen {
  route: string;
  /** The route's title, which the document title follows. */
  title: string;
  /** Waits until the screen shows what it loads. */
  loaded: (page: Page) => Promise<void>;
  /** Where the controls in use are, when part of the screen lies under a layer by design. */
  controls?: string;
}

const visible = (selector: string) => async (page: Page) => {
  await expect(page.locator(selector).first()).toBeVisible();
};
const charts = (n: number) => async (page: Page) => {
  await expect(page.locator('[data-chart] canvas')).toHaveCount(n);
};

export const SCREENS: Screen[] = [
  { route: '/client/home/panPlan', title: '全景计划', loaded: visible('.timeline .node') },
  { route: '/client/home/value', title: '货值管理', loaded: async (page) => expect(page.locator('[data-fig="zkshz"]')).toHaveText(/\d/) },
  { route: '/client/home/cost', title: '成本管理', loaded: visible('[data-table="changes"] > *') },
  { route: '/client/home/marketing', title: '营销管理', loaded: charts(3) },
  { route: '/client/home/finance', title: '财务管理', loaded: charts(1) },
  { route: '/client/staging', title: '审批', loaded: visible('.danger__card') },
  { route: '/client/mattersApproval', title: '事项审批', loaded: visible('.danger__card') },
  { route: '/client/mattersSynergism', title: '事项协同', loaded: visible('.danger__card') },
  // The collaboration page opens with its new-matter form over the list.
  { route: '/client/cooperate/cooperate', title: '协同', loaded: visible('.new-matter'), controls: '.new-matter' },
  { route: '/client/login', title: '登录', loaded: visible('.login__heading') },
  { route: '/client/agreement', title: '用户协议', loaded: visible('.legal') },
  { route: '/client/privacyPolicy', title: '隐私条款', loaded: visible('.legal') },
  { route: '/visitor', title: 'Quenby', loaded: visible('[data-test="module"]') },
  { route: '/visitor/about', title: '关于Lantry管理', loaded: visible('[data-test="about-slide"]') },
  { route: '/visitor/excellent', title: '优秀项目', loaded: visible('[data-test="entry"]') },
  { route: '/visitor/gongyinglian?title=供应链', title: '供应链', loaded: visible('[data-test="join"]') },
  // Every section of the gallery, each loaded on first use, is there. The index is counted once
  // it shows: a hash change from another screen leaves the old page in place for a moment.
  {
    route: '/kit',
    title: '组件库',
    loaded: async (page) => {
      const chips = page.locator('.kit-gallery__chip');
      await expect(chips.first()).toBeVisible();
      await expect(page.locator('.kit-section')).toHaveCount(await chips.count());
    },
  },
];
