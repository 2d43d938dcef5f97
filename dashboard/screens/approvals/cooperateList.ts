// The collaboration page's list: cards paged from the backend's risk list, filtered by search text,
// date and reading state.
//
// Each load asks `getDangers` for one page with these query parameters:
//   page     the page counter (from 1)
//   size     PAGE_SIZE
//   keyword  the search text (left out when empty)
//   date     the chosen date "YYYY-MM-DD" (left out when empty)
//   status   the chosen reading state (left out when empty, i.e. "全部")
// The reply's `count` is the total that passes the filters and `list` the matters of the page.
// The list ends when the cards reach `count`, when a reply adds no cards (the backend has nothing
// more, whatever `count` says), when `count` is missing, or when the reply has no value at all.
import { reactive } from 'vue';
import { recordsOf } from '@/core/utils';
import { getDangers } from './api';
import { PICKER_START, useFilterReset } from './matterList';
import { MATTER_LIMITS } from '@contract/matters';

export interface CollabCard {
  name: string;
  user: string;
  time: string;
  /** State code; the badge depends only on whether it equals 1 (as number or text). */
  type: number | string;
  /** The backend's id of a matter, when it sends one (matters submitted here have one). */
  id?: string;
}

/** At most this many pictures go with a new matter. */
export const MAX_IMAGES = MATTER_LIMITS.pictures;

export const PAGE_SIZE = 10;
export const TABS = ['签确提醒', '事项协同', '管理月报'] as const;
/** The status picker's one entry: "全部" stands for no filter. */
export const STATUS_COLUMNS = [{ text: '全部', value: '' }];

const SAMPLE_TITLE = '滨江壹号院二期总包合同付款审批';
const SAMPLE_SENDERS = ['周海峰', '林晓雯', '陈立强', '王思琪', '赵国栋', '孙建平', '刘佳怡', '黄志明'];
const SAMPLE_TYPES = ['1', '2', '2', '3', '1', '2', '3', '1'];

export function sampleCards(): CollabCard[] {
  return SAMPLE_TYPES.map((type, i) => ({ name: SAMPLE_TITLE, user: SAMPLE_SENDERS[i], time: '2023-02-01', type }));
}

export type RiskListFetch = (params: Record<string, unknown>) => Promise<unknown>;

function isEmptyReply(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

export function useCooperateList(fetch: RiskListFetch = getDangers) {
  const state = reactive({
    tab: 0,
    keyword: '',
    date: '',
    status: '',
    cards: sampleCards() as CollabCard[],
    page: 1,
    total: 0,
    // Start state: sample cards under a loading indicator; nothing is fetched until the first
    // reset or search.
    loading: true,
    finished: false,
    pickerDate: [...PICKER_START],
  });
  function query(): Record<string, unknown> {
    const q: Record<string, unknown> = { page: state.page, size: PAGE_SIZE };
    if (state.keyword) q.keyword = state.keyword;
    if (state.date) q.date = state.date;
    if (state.status) q.status = state.status;
    return q;
  }

  async function load(): Promise<void> {
    state.finished = false;
    state.loading = true;
    const mine = rule.generation();
    let reply: unknown;
    try {
      reply = await fetch(query());
    } catch (e) {
      // No message; the loading state stays, so the list asks for nothing more until the next reset.
      console.error('collaboration list: page could not be read', e);
      return;
    }
    if (mine !== rule.generation()) return;
    if (isEmptyReply(reply)) {
      state.loading = false;
      state.finished = true;
      return;
    }
    const body = (typeof reply === 'object' ? reply : {}) as { count?: unknown; list?: unknown };
    // A matter that is no record is left out (with one console line); every other one is shown.
    const list = recordsOf<CollabCard>(body.list, 'collaboration list reply');
    const count = Number(body.count);
    state.total = Number.isFinite(count) && body.count !== null && body.count !== '' ? count : state.cards.length + list.length;
    state.loading = false;
    // A matter submitted from this page already heads the list; a page that brings it again adds it once.
    const shown = new Set(state.cards.map((c) => c.id).filter((id) => id !== undefined));
    state.cards.push(...list.filter((c) => c.id === undefined || !shown.has(c.id)));
    state.page += 1;
    if (state.cards.length >= state.total || list.length === 0) state.finished = true;
  }

  /** A matter just submitted from this page heads the list. */
  function addSubmitted(card: CollabCard): void {
    state.cards.unshift(card);
    if (state.total > 0) state.total += 1;
  }

  // A load overtaken by a reset (new search text or filter) must not append its stale page.
  const rule = useFilterReset(state, load);
  return { state, load, addSubmitted, ...rule };
}

/** The badge of a collaboration card under the selected tab. */
export function cardBadge(type: unknown, tab: number): { text: string; hot: boolean } {
  const one = type === 1 || type === '1';
  if (tab === 0) return one ? { text: '提醒', hot: true } : { text: '已提醒', hot: false };
  return one ? { text: '已读', hot: true } : { text: '未读', hot: false };
}
