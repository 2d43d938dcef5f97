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
import { PICKER_START, pageRetry, useFilterReset } from './matterList';

export interface CollabCard {
  name: string;
  user: string;
  time: string;
  /** State code; the badge depends only on whether it equals 1 (as number or text). */
  type: number | string;
}

/** A new matter kept on this page because no endpoint accepts new matters. */
export interface DraftMatter extends CollabCard {
  draft: true;
  body: string;
  contact: string;
  images: unknown[];
}

/** What the new-matter form hands over. */
export interface NewMatter {
  subject: string;
  body: string;
  contact: string;
  images: unknown[];
}

export const MAX_IMAGES = 4;

/** The local draft card for a new matter, shown in its own section above the list. */
export function draftFrom(m: NewMatter, now: string): DraftMatter {
  return { draft: true, name: m.subject, user: '我', time: now, type: 'draft', body: m.body, contact: m.contact, images: m.images };
}

/**
 * Whether a draft passes the list's filters as a card would: the search text (blanks around it
 * ignored, letters in any case) found in its subject or body, and its date equal to the chosen
 * date. The reading-state filter has no other entry than "全部".
 */
export function draftMatches(d: DraftMatter, keyword: string, date: string): boolean {
  const k = keyword.trim().toLowerCase();
  if (k && !`${d.name}\n${d.body}`.toLowerCase().includes(k)) return false;
  return !date || d.time.slice(0, 10) === date;
}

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
    /** The last page could not be read: the list ends in "加载失败，点击重试" until it is asked again. */
    error: false,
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
    state.error = false;
    const mine = rule.generation();
    let reply: unknown;
    try {
      reply = await fetch(query());
    } catch (e) {
      // The list says so and asks for nothing more until a tap on its end, the network coming
      // back, or the next reset. The page counter stays: the retry asks for the same page.
      console.error('collaboration list: page could not be read', e);
      if (mine !== rule.generation()) return;
      state.loading = false;
      state.error = true;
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
    state.cards.push(...list);
    state.page += 1;
    if (state.cards.length >= state.total || list.length === 0) state.finished = true;
  }

  // A load overtaken by a reset (new search text or filter) must not append its stale page.
  const rule = useFilterReset(state, load);
  return { state, load, recovery: pageRetry(state, load), ...rule };
}

/** The badge of a collaboration card under the selected tab. */
export function cardBadge(type: unknown, tab: number): { text: string; hot: boolean } {
  const one = type === 1 || type === '1';
  if (tab === 0) return one ? { text: '提醒', hot: true } : { text: '已提醒', hot: false };
  return one ? { text: '已读', hot: true } : { text: '未读', hot: false };
}
