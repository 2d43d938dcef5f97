// Charts draw for the first time one at a time, each shown in a frame of its own before the next
// one starts: a page with several charts shows the first without waiting for the others, and the
// chart the user sees goes first. A chart whose turn comes while it is off screen waits behind
// those on screen, then goes in the page's order from the top.

interface TaskScheduler {
  postTask?: (task: () => void, opts: { priority: TaskPriority }) => Promise<void>;
}
type TaskPriority = 'user-blocking' | 'background';

/**
 * Queues `task` with the given priority where the browser offers task priorities (a task the user
 * waits for goes before the network's and other pages' work; a background one after all of it),
 * else as a plain timer task.
 */
export function queueTask(task: () => void, priority: TaskPriority): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(task, { priority });
  else setTimeout(task, 0);
}

/**
 * Resolves right after the next frame has been rendered (a task queued from within the frame runs
 * past its paint). `urgent`: in a task the user waits for, queued before the network's and other
 * work (a chart waiting for its page's frame: as a plain timer task it waited ~20 ms at a phone's
 * speed after a tab's first frame before it could start); otherwise a plain timer task.
 */
export function afterPaint(urgent = false): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => (urgent ? queueTask(resolve, 'user-blocking') : setTimeout(resolve, 0))));
}

interface Turn {
  el: HTMLElement;
  draw: () => void;
}

const waiting = new Set<Turn>();
let showing = false;

/** Where a waiting chart stands: on screen before off screen, then from the top of the page down. */
function place(el: HTMLElement): [number, number] {
  const r = el.getBoundingClientRect();
  const onScreen = r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
  return [onScreen ? 0 : 1, r.top];
}

function next(): void {
  if (showing || waiting.size === 0) return;
  let first: Turn | undefined;
  let best: [number, number] = [Infinity, Infinity];
  for (const turn of waiting) {
    const p = place(turn.el);
    if (p[0] < best[0] || (p[0] === best[0] && p[1] < best[1])) [first, best] = [turn, p];
  }
  waiting.delete(first!);
  showing = true;
  try {
    first!.draw();
  } catch (err) {
    console.error('[chart] a chart could not be drawn', err);
  }
  void afterPaint().then(() => {
    showing = false;
    next();
  });
}

/**
 * Asks for a turn to draw the chart on `el` for the first time: `draw` runs now when no other
 * chart's first frame is being shown, else once it has been. Returns a function that gives the
 * turn up (a chart that goes away before its turn).
 */
export function drawInTurn(el: HTMLElement, draw: () => void): () => void {
  const turn: Turn = { el, draw };
  waiting.add(turn);
  next();
  return () => void waiting.delete(turn);
}
