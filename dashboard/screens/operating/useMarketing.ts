// Loading and state of the marketing page. Three requests go out together when the page is first
// shown: A (feed position 10, sales signing), B (feed position 11, marketing dynamics) and
// C (`yxdt`, marketing dynamics again). Replies are handled one at a time as they arrive; B and C
// each fill the whole dynamics section, so whichever arrives last stays on screen.
import { computed, reactive, ref, shallowRef } from 'vue';
import { time_new } from '@/core/startValues';
import { loadFeed } from './feed';
import { YXDT_PATH, yxdt } from './api';
import { NO_DATA, loadKeeping, startShown, statusLine, titleTime } from '@/core/keptLoad';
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
  /** The dynamics object's own time: the start time until an object is applied. */
  const dynamicsDataTime = ref<string>(time_new);
  /** What each section shows; B and C share the dynamics section's. */
  const signingShown = reactive(startShown());
  const dynamicsShown = reactive(startShown());
  /** Time after "更新至" in the dynamics title. */
  const dynamicsUpdated = computed(() => (dynamicsShown.state === 'failed' ? NO_DATA : dynamicsDataTime.value));
  const signingUpdated = computed(() => titleTime(signingShown, time_new));
  const line = computed(() => statusLine([signingShown, dynamicsShown]));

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
    dynamicsDataTime.value = dynamicsTime(obj);
    const figures = normaliseTopLevel(obj);
    dynamics.value = figures;
    dynamicsSeries.value = extractSeries(figures.lastMonthData, DYNAMICS_KEYS, '营销动态 lastMonthData');
  }

  /** The three requests; resolves true when every section was drawn. */
  function load(): Promise<boolean> {
    const a = loadFeed(PAGE, (entry) => applySigning(entry(SIGNING_POSITION)), signingShown);
    const b = loadFeed(PAGE, (entry) => applyDynamics(entry(DYNAMICS_POSITION)), dynamicsShown);
    const body = {};
    const answer = yxdt(body);
    answer.catch((err: unknown) => console.warn(`[marketing] ${PAGE}: yxdt failed, the dynamics section keeps what it shows`, err));
    const c = loadKeeping({
      request: { method: 'POST', path: YXDT_PATH, data: body },
      answer,
      draw: (reply) => {
        applyDynamics(reply);
        return true;
      },
      // Only the payload of a success reply is kept, never an error reply's whole body.
      keepable: (reply) => isRecord(reply) && !('code' in reply),
      shown: dynamicsShown,
    });
    return Promise.all([a, b, c]).then(() => signingShown.failure === null && dynamicsShown.failure === null);
  }

  /** Whether a section's request failed (its kept figures, or nothing, are shown). */
  const failed = () => signingShown.failure !== null || dynamicsShown.failure !== null;

  return { signing, signingSeries, dynamics, dynamicsSeries, dynamicsUpdated, signingUpdated, signingShown, dynamicsShown, line, failed, applySigning, applyDynamics, load };
}
