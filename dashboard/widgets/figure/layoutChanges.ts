// What can change the width of a text without its box changing: the font scale (style variables
// on the body), a web font that finishes loading, a new window width. Figure boxes and
// content-sized table columns measure again on each.
type Listener = () => void;

const listeners = new Set<Listener>();
let watching = false;

function notify(): void {
  for (const l of [...listeners]) l();
}

function watch(): void {
  if (watching || typeof window === 'undefined' || typeof document === 'undefined') return;
  watching = true;
  if (typeof MutationObserver !== 'undefined' && document.body) new MutationObserver(notify).observe(document.body, { attributes: true, attributeFilter: ['style'] });
  document.fonts?.addEventListener?.('loadingdone', notify);
  window.addEventListener('resize', notify, { passive: true });
}

/** Calls `listener` after every such change; returns the function that stops it. */
export function onTextWidthChange(listener: Listener): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
