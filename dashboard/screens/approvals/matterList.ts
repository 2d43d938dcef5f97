// State and rules of the two matter lists (approval and synergism). Both show a search box, a date
// filter and a status filter over a paged matter card list. No endpoint serves these matters yet,
// so the data source is a parameter: without one, nothing can load, and a reset ends the list
// empty and finished (the screen says there is no data) rather than loading for ever.
import { reactive } from 'vue';
import type { MatterCard } from './samples';
import type { RecoveryTarget } from '@/core/recovery';

/** What a data source is asked for: the page to fetch and the filters. */
export interface MatterQuery {
  page: number;
  keyword: string;
  date: string;
  status: string;
}

/** One page from a data source: the matters of the page and the total that passes the filters. */
export interface MatterPage {
  total: number;
  list: MatterCard[];
}

export type MatterSource = (q: MatterQuery) => Promise<MatterPage>;

/** The end of a paged list whose page could not be read; a tap on it asks for that page again. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/** The date the date picker shows when first opened. */
export const PICKER_START: string[] = ['2023', '05', '03'];
export const DATE_MIN = new Date(2001, 0, 1);
export const DATE_MAX = new Date(2099, 11, 31);

/** The part of a paged, filtered list's state that the reset rule touches. */
export interface FilteredListState {
  keyword: string;
  date: string;
  status: string;
  page: number;
  cards: unknown[];
  finished: boolean;
}

/**
 * The reset rule shared by the paged lists: a new search text, status or date (or clearing the
 * date) sets the page counter back to 1, clears the cards, unsets finished and loads the first
 * page. Every reset opens a new generation; a load compares `generation()` before and after its
 * request so that a reply overtaken by a later reset is dropped.
 */
export function useFilterReset(state: FilteredListState, load: () => Promise<void>) {
  let generation = 0;
  function reset(): Promise<void> {
    generation += 1;
    state.page = 1;
    state.cards = [];
    state.finished = false;
    return load();
  }
  return {
    generation: () => generation,
    reset,
    setKeyword(text: string) {
      state.keyword = text;
      return reset();
    },
    setStatus(value: string) {
      state.status = value;
      return reset();
    },
    /** Confirmed date from the picker's selected values (year, month, day). */
    setDate(values: string[]) {
      state.date = values.join('-');
      return reset();
    },
    clearDate() {
      state.date = '';
      return reset();
    },
  };
}

/**
 * What the recovery events (network back, page visible again) ask of a paged list whose page
 * failed: that same page, once, unless a load is on its way already (the list's own retry tap).
 */
export function pageRetry(state: { error: boolean; loading: boolean }, load: () => Promise<void>): RecoveryTarget {
  return {
    failed: () => state.error && !state.loading,
    retry: () => load().then(() => !state.error),
  };
}

export function useMatterList(samples: MatterCard[], source?: MatterSource) {
  const state = reactive({
    keyword: '',
    date: '',
    status: '',
    page: 1,
    total: 0,
    // Start state: sample cards, loading and finished both set, so nothing is asked for
    // until the user searches or changes a filter.
    loading: true,
    finished: true,
    /** The last page could not be read: the list ends in "加载失败，点击重试" until it is asked again. */
    error: false,
    cards: [...samples] as MatterCard[],
    pickerDate: [...PICKER_START],
  });

  async function load(): Promise<void> {
    if (!source) {
      state.loading = false;
      state.finished = true;
      return;
    }
    state.loading = true;
    state.error = false;
    const mine = rule.generation();
    const q: MatterQuery = { page: state.page, keyword: state.keyword, date: state.date, status: state.status };
    let reply: MatterPage;
    try {
      reply = await source(q);
    } catch (e) {
      // The list says so; a tap on its end, the network coming back or the next reset asks again
      // for the same page.
      console.error('matter list: page could not be read', e);
      if (mine !== rule.generation()) return;
      state.loading = false;
      state.error = true;
      return;
    }
    if (mine !== rule.generation()) return;
    state.cards.push(...reply.list);
    state.total = reply.total;
    state.page += 1;
    state.loading = false;
    if (state.cards.length >= state.total || reply.list.length === 0) state.finished = true;
  }

  // Replies to a load that a later reset has overtaken are dropped.
  const rule = useFilterReset(state, load);
  return { state, load, recovery: pageRetry(state, load), ...rule };
}
