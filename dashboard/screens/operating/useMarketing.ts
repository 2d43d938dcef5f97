// Loading and state of the marketing page. Three requests go out together when the page is first
// shown: A (feed position 10, sales signing), B (feed position 11, marketing dynamics) and
// C (`yxdt`, marketing dynamics again). Replies are handled one at a time as they arrive; B and C
// each fill the whole dynamics section, so whichever arrives last stays on screen.
import { ref, shallowRef } from 'vue';
import { time_new } from '@/core/startValues';
import { loadFeed } from './feed';
import { yxdt } from './api';
import {
  DYNAMICS_KEYS,
  SIGNING_KEYS,
  dynamicsTime,
  extractSeries,
  isRecord,
  normaliseTopLevel,
  type DynamicsFigures,
  type SigningFigures,
} from './marketing';

const PAGE = '营销管理';
export const SIGNING_POSITION = 10;
export const DYNAMICS_POSITION = 11;

export type SigningSeries = Record<(typeof SIGNING_KEYS)[number], unknown[]>;
export type DynamicsSeries = Record<(typeof DYNAMICS_KEYS)[number], unknown[]>;

/** An object as it is; any other value as an object without members. */
function asFigures<T>(data: unknown): T {
  return (isRecord(data) ? data : {}) as T;
}

export function useMarketing() {
  const signing = ref<SigningFigures | null>(null);
  const signingSeries = shallowRef<SigningSeries | null>(null);
  const dynamics = ref<DynamicsFigures | null>(null);
  const dynamicsSeries = shallowRef<DynamicsSeries | null>(null);
  /** Time after "更新至" in the dynamics title: the start time until an object is applied. */
  const dynamicsUpdated = ref<string>(time_new);

  function applySigning(data: unknown) {
    // No payload at all leaves the section as it is.
    if (data === null || data === undefined) return;
    const figures = normaliseTopLevel(asFigures<SigningFigures>(data));
    signing.value = figures;
    signingSeries.value = extractSeries(figures.dataList, SIGNING_KEYS, '销售签约 dataList');
  }

  /** Fills the whole dynamics section from one object: title time, figures and both charts. */
  function applyDynamics(data: unknown) {
    // A success reply whose data is null (or a reply without a body) changes nothing. Anything
    // else is applied as it comes, without looking at it: an error-code reply or a bare text has
    // none of the members, so its figures show "--" and its charts have no points.
    if (data === null || data === undefined) return;
    const obj = asFigures<DynamicsFigures>(data);
    dynamicsUpdated.value = dynamicsTime(obj);
    const figures = normaliseTopLevel(obj);
    dynamics.value = figures;
    dynamicsSeries.value = extractSeries(figures.lastMonthData, DYNAMICS_KEYS, '营销动态 lastMonthData');
  }

  function load() {
    void loadFeed(PAGE, (entry) => applySigning(entry(SIGNING_POSITION)));
    void loadFeed(PAGE, (entry) => applyDynamics(entry(DYNAMICS_POSITION)));
    yxdt({}).then(applyDynamics, (err: unknown) => {
      console.warn(`[marketing] ${PAGE}: yxdt failed, the dynamics section keeps what it shows`, err);
    });
  }

  return { signing, signingSeries, dynamics, dynamicsSeries, dynamicsUpdated, applySigning, applyDynamics, load };
}
