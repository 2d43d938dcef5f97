import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, drawInTurn } from './drawTurns';

/** An element whose box starts `top` px below the top of the screen (812 px high). */
function chartAt(top: number): HTMLElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ top, bottom: top + 235, left: 10, right: 365, width: 355, height: 235, x: 10, y: top, toJSON: () => ({}) });
  return el;
}

/** Renders one frame and runs the tasks queued from it. */
async function frame(): Promise<void> {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
  for (let i = 0; i < 4; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('innerHeight', 812);
  vi.stubGlobal('innerWidth', 375);
});
afterEach(async () => {
  // Whatever is still being shown finishes while the clock is fake: the turns are shared.
  for (let i = 0; i < 4; i++) await frame();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('drawInTurn', () => {
  it('draws at once when free, then one chart per rendered frame, those on screen first and from the top down', async () => {
    const drawn: string[] = [];
    const ask = (name: string, top: number) => drawInTurn(chartAt(top), () => drawn.push(name));
    ask('first', 300);
    ask('below', 1200);
    ask('lower on screen', 600);
    ask('further below', 1800);
    ask('above the screen', -900);
    ask('top of the screen', 40);
    expect(drawn).toEqual(['first']);
    const order: string[][] = [];
    for (let i = 0; i < 5; i++) {
      await frame();
      order.push([...drawn]);
    }
    expect(order.map((d) => d.at(-1))).toEqual(['top of the screen', 'lower on screen', 'above the screen', 'below', 'further below']);
    // One a frame.
    expect(order.map((d) => d.length)).toEqual([2, 3, 4, 5, 6]);
  });

  it('a turn given up never draws, and a drawing that fails does not hold up the next', async () => {
    const drawn: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    drawInTurn(chartAt(0), () => {
      throw new Error('no context');
    });
    const giveUp = drawInTurn(chartAt(100), () => drawn.push('gone'));
    drawInTurn(chartAt(400), () => drawn.push('next'));
    giveUp();
    await frame();
    await frame();
    expect(drawn).toEqual(['next']);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('afterPaint', () => {
  it('urgent, resolves in a task queued from the next frame as one the user waits for, where the browser offers it', async () => {
    const posted: Array<{ task: () => void; priority: string }> = [];
    vi.stubGlobal('scheduler', { postTask: (task: () => void, opts: { priority: string }) => (posted.push({ task, priority: opts.priority }), Promise.resolve()) });
    let done = false;
    void afterPaint(true).then(() => (done = true));
    vi.advanceTimersByTime(1);
    expect(posted).toHaveLength(0);
    vi.advanceTimersToNextFrame();
    expect(posted.map((p) => p.priority)).toEqual(['user-blocking']);
    await Promise.resolve();
    expect(done).toBe(false);
    posted[0]!.task();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
