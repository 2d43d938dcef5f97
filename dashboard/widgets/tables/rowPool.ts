// The drawn rows of a long table as plain row blocks that the table drives itself: a sort gives
// each drawn block another record without props, renders or patches of a component per row, and a
// group's child rows are drawn without mounting components. The blocks are the elements, classes,
// marks and texts `tableSon` draws (rowBlocks.ts says what a row shows); they carry no style scope
// mark of the table, so the table styles them through `:deep()` or in `tableSon`'s sheet.
import { ReactiveEffect, reactive, toRaw } from 'vue';
import { drawCells, type DrawnCell } from './drawCells';
import { publishExpansion } from './expansion';
import { blockClass, blockStyle, rowView, type RowLook, type RowView } from './rowBlocks';
import { rowLines, standsApart } from './nearRows';

export { partOnScreen } from './nearRows';
import type { RowRecord } from './types';

/**
 * What a sort's redraw leaves as it is until after its frame: the drawn rows outside `onScreen`
 * (a part of the list) keep their records where the new ones take the same height, and the cells
 * of `columns` (scrolled out of view) are left in every row.
 */
export interface HeldRows {
  onScreen: { from: number; to: number };
  columns: ReadonlySet<number>;
}

/** True when two rows take the same height: as many lines, and the same gap after them. */
function sameHeight(a: RowRecord, b: RowRecord): boolean {
  return rowLines(a) === rowLines(b) && standsApart(a) === standsApart(b);
}

/**
 * The columns (never the first) whose header cell lies wholly outside the view of `box`, the box
 * the rows scroll sideways in; with a frozen first column, the part of the view under it is out too.
 */
export function columnsOutOfView(box: HTMLElement | null, frozenFirst: boolean): Set<number> {
  const out = new Set<number>();
  if (!box) return out;
  const view = box.getBoundingClientRect();
  const cells = box.querySelectorAll<HTMLElement>(':scope > .tl__head > .tl__hcell[data-col]');
  let left = view.left;
  if (frozenFirst && cells[0]) left += cells[0].getBoundingClientRect().width;
  for (const cell of cells) {
    const c = Number(cell.dataset.col);
    const r = cell.getBoundingClientRect();
    if (c > 0 && (r.right <= left || r.left >= view.right)) out.add(c);
  }
  return out;
}

/** Where a pool's blocks report to: the column fit, for rows drawn with other content or look. */
export type NoteDrawn = (row: HTMLElement) => void;

function div(cls: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  return el;
}

/** The height last written to each blank space: the browser reads a fractional height back rounded. */
const writtenHeight = new WeakMap<HTMLElement, number>();

/** Sets a blank space's height, writing only a change (a sort leaves both as they are). */
function setHeight(el: HTMLElement, px: number): void {
  if (writtenHeight.get(el) === px) return;
  writtenHeight.set(el, px);
  el.style.height = `${px}px`;
}

/** The pool block of each element, for the taps the pool's body receives. */
const blockOf = new WeakMap<Element, RowBlock>();

/** One row block and, while its group is open, the blocks of its child rows, keyed as `tableSon` keys them. */
class RowBlock {
  readonly el = div('');
  private readonly rowEl = div('ts__row');
  private readonly cells: DrawnCell[] = [];
  private kids: HTMLElement | null = null;
  private children = new Map<unknown, RowBlock>();
  private cls = '';
  private style = '';
  private id: string | null = null;
  record: RowRecord | null = null;
  /** What the block shows now, and whether its group is open. */
  private view: RowView | null = null;
  open = false;

  constructor(readonly top: RowBlock | null) {
    this.el.appendChild(this.rowEl);
    blockOf.set(this.el, this);
  }

  /**
   * Draws `record` into the block, reading it through its reactive form, so that whatever runs
   * this tracks the fields shown (a record changed in place is drawn again).
   */
  draw(record: RowRecord, index: number | undefined, level: number, look: RowLook, later: ReadonlySet<number> | null, noteDrawn: NoteDrawn): void {
    this.record = record;
    const row = reactive(record) as RowRecord;
    const view = rowView(row, look);
    const open = !!row.show;
    this.view = view;
    this.open = open;
    let changed = false;
    const cls = blockClass(view, open, index, level, look);
    if (cls !== this.cls) {
      this.el.className = this.cls = cls;
      changed = true;
    }
    const style = blockStyle(level, look);
    if (style !== this.style) this.el.setAttribute('style', (this.style = style));
    const id = row.id === undefined || row.id === null ? null : String(row.id);
    if (id !== this.id) {
      if (id === null) this.el.removeAttribute('data-row-id');
      else this.el.setAttribute('data-row-id', id);
      this.id = id;
    }
    if (this.drawCells(look, later)) changed = true;
    if (changed) noteDrawn(this.rowEl);
    if (view.isGroup && open) this.drawChildren(view.children, level + 1, look, later, noteDrawn);
    else if (this.kids) {
      this.kids.remove();
      this.kids = null;
      this.children.clear();
    }
  }

  private drawCells(look: RowLook, later: ReadonlySet<number> | null): boolean {
    const view = this.view!;
    return drawCells(this.rowEl, this.cells, view.cells, { extra: view.extra, arrow: look.canUp && view.isGroup, open: this.open }, later);
  }

  /**
   * Draws the columns that were left for later (`later` now names those still left), from what
   * the block showed: its record has not changed meanwhile.
   */
  drawLater(look: RowLook, later: ReadonlySet<number> | null, noteDrawn: NoteDrawn): void {
    if (!this.view) return;
    if (this.drawCells(look, later)) noteDrawn(this.rowEl);
    for (const child of this.children.values()) child.drawLater(look, later, noteDrawn);
  }

  /**
   * Draws the child rows; a group that opens builds them apart and puts them in place at once, a
   * new child row is drawn before it is put in place (one change to the page instead of one per
   * element).
   */
  private drawChildren(list: RowRecord[], level: number, look: RowLook, later: ReadonlySet<number> | null, noteDrawn: NoteDrawn): void {
    const opening = !this.kids;
    const kids = (this.kids ??= div('ts__children'));
    const next = new Map<unknown, RowBlock>();
    let at: Node | null = kids.firstChild;
    list.forEach((child, ci) => {
      const key = child.id ?? ci;
      let b = next.has(key) ? undefined : this.children.get(key);
      if (!b) b = new RowBlock(this.top ?? this);
      next.set(next.has(key) ? Symbol('repeated key') : key, b);
      b.draw(child, undefined, level, look, later, noteDrawn);
      if (at !== b.el) kids.insertBefore(b.el, at);
      else at = at.nextSibling;
    });
    while (at) {
      const gone: Node = at;
      at = at.nextSibling;
      kids.removeChild(gone);
    }
    this.children = next;
    if (opening) this.el.appendChild(kids);
  }

  /** A tap on the block: a group row opens or closes, and publishes its new state. */
  tap(): void {
    if (!this.view?.isGroup || !this.record) return;
    const next = !this.open;
    (reactive(this.record) as RowRecord).show = next;
    publishExpansion(this.record, next);
  }
}

/** What a pool block was last drawn from, to tell when it must be drawn again. */
interface Drawn {
  record: RowRecord;
  index: number;
  look: RowLook;
  later: ReadonlySet<number> | null;
}

/** A top-level block of the pool, with the effect that draws it and follows its record. */
interface PoolBlock {
  block: RowBlock;
  effect: ReactiveEffect;
  drawn: Drawn | null;
  stopped: boolean;
}

/**
 * The drawn rows of a long table, a part [from, to) of its list: blocks keyed by their place in
 * the list between two blank spaces standing for the rows before and after. The pool owns the
 * children of `body`. A sort gives the blocks other records (their texts change in place); a
 * scroll keeps the blocks that stay in view and hands those that leave to the rows that come. A
 * block is drawn again when what it shows changes in place (a field, a group opened elsewhere),
 * in one pass after the change, before the frame.
 */
export class RowPool {
  private readonly before = div('tl__gap');
  private readonly after = div('tl__gap');
  private blocks = new Map<number, PoolBlock>();
  private dirty = new Set<PoolBlock>();
  private flushing = false;

  constructor(
    readonly body: HTMLElement,
    private readonly noteDrawn: NoteDrawn,
    private readonly later: (run: () => void) => void,
  ) {
    body.append(this.before, this.after);
    body.addEventListener('click', this.onClick);
  }

  /**
   * Draws `rows` as the list's rows from `from` on, with `top` and `bottom` px of blank space
   * around them, leaving what `held` names as it is.
   */
  update(rows: readonly RowRecord[], from: number, top: number, bottom: number, look: RowLook, held: HeldRows | null): void {
    const later = held?.columns ?? null;
    const spare: PoolBlock[] = [];
    for (const [at, p] of this.blocks) {
      if (at < from || at >= from + rows.length) {
        this.blocks.delete(at);
        spare.push(p);
      }
    }
    let prev: Node = this.before;
    rows.forEach((shown, i) => {
      const index = from + i;
      let p = this.blocks.get(index);
      if (!p) {
        p = spare.pop() ?? this.newBlock();
        this.blocks.set(index, p);
      }
      const d = p.drawn;
      const kept = held && d && d.index === index && (index < held.onScreen.from || index >= held.onScreen.to) && sameHeight(toRaw(d.record), toRaw(shown));
      const record = kept ? d.record : shown;
      if (!d || d.record !== record || d.index !== index || d.look !== look || this.dirty.has(p)) {
        p.drawn = { record, index, look, later };
        this.dirty.delete(p);
        p.effect.run();
      } else if (d.later !== later) {
        // The same record as before: only the columns left for later are drawn now, if any.
        const was = d.later;
        d.later = later;
        if (was && was.size > 0) p.block.drawLater(look, later, this.noteDrawn);
      }
      // Put in place once drawn: a new block goes in whole.
      if (prev.nextSibling !== p.block.el) this.body.insertBefore(p.block.el, prev.nextSibling);
      prev = p.block.el;
    });
    for (const p of spare) {
      this.stop(p);
      p.block.el.remove();
    }
    setHeight(this.before, top);
    setHeight(this.after, bottom);
  }

  private newBlock(): PoolBlock {
    const block = new RowBlock(null);
    const p: PoolBlock = { block, effect: null!, drawn: null, stopped: false };
    p.effect = new ReactiveEffect(() => {
      const d = p.drawn;
      if (d) block.draw(d.record, d.index, 0, d.look, d.later, this.noteDrawn);
    });
    p.effect.scheduler = () => this.redraw(p);
    return p;
  }

  private stop(p: PoolBlock): void {
    p.stopped = true;
    p.effect.stop();
  }

  /** Draws a block again once the change in hand is done (all of its changes at once). */
  private redraw(p: PoolBlock): void {
    this.dirty.add(p);
    if (this.flushing) return;
    this.flushing = true;
    this.later(() => {
      this.flushing = false;
      const list = [...this.dirty];
      this.dirty.clear();
      for (const q of list) if (q.drawn && !q.stopped) q.effect.run();
    });
  }

  private readonly onClick = (e: Event): void => {
    const el = (e.target as Element | null)?.closest?.('.ts');
    const block = el && this.body.contains(el) ? blockOf.get(el) : undefined;
    if (!block) return;
    // As a row component does: the tap is the innermost row's alone.
    e.stopPropagation();
    block.tap();
    const top = block.top ?? block;
    // A record that cannot be made reactive is drawn again all the same.
    for (const p of this.blocks.values()) if (p.block === top) this.redraw(p);
  };

  /** Removes the pool's elements and stops following its records. */
  destroy(): void {
    this.body.removeEventListener('click', this.onClick);
    for (const p of this.blocks.values()) this.stop(p);
    this.blocks.clear();
    this.dirty.clear();
    for (const el of [...this.body.children]) if (el === this.before || el === this.after || blockOf.has(el)) el.remove();
  }
}
