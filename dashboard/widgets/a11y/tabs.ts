// Keyboard and focus behaviour shared by every row of tabs (role "tablist"): only the selected tab
// is in the Tab order; arrow keys, Home and End move the focus along the row; Enter or Space
// selects the focused tab where the tab is not a native button (a button does that itself).

/** The tab's place in the Tab order: only the selected tab is reached with the Tab key. */
export function tabIndexFor(selected: boolean): 0 | -1 {
  return selected ? 0 : -1;
}

const MOVES: Record<string, (i: number, n: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/** Key handler of one tab; `select` is what a tap on that tab does. */
export function onTabKeydown(event: KeyboardEvent, select: () => void): void {
  const tab = event.currentTarget as HTMLElement | null;
  if (!tab) return;
  if (event.key === 'Enter' || event.key === ' ') {
    if (tab.tagName === 'BUTTON') return;
    event.preventDefault();
    select();
    return;
  }
  const move = MOVES[event.key];
  if (!move) return;
  const row = tab.closest('[role="tablist"]');
  const tabs = row ? Array.from(row.querySelectorAll<HTMLElement>('[role="tab"]')) : [tab];
  const here = tabs.indexOf(tab);
  if (here < 0) return;
  event.preventDefault();
  const next = tabs[move(here, tabs.length)];
  next.focus();
  next.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}
