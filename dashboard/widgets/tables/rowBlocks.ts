// Row blocks of `tabList` as plain elements. What a row block shows (its classes, its cells, its
// child rows while open) follows from its record and the table's columns; `tableSon` draws one
// block as a component, and a long table draws the rows near the screen as a pool of blocks it
// drives itself: a sort then gives each drawn block another record without props, renders or
// patches of a component per row, and a group's child rows are drawn without mounting components.
import { ReactiveEffect, reactive } from 'vue';
import { childRows, firstCellExtra, rowCells, type FirstCellExtra } from './cells';
import { drawCells, type CellView, type DrawnCell } from './drawCells';
import { publishExpansion } from './expansion';
import type { ColumnDescriptor, RowRecord } from './types';

/** How the rows of one table are drawn, the same for all of them. */
export interface RowLook {
  cols: readonly ColumnDescriptor[];
  /** Second mode: the last column shows the labels of the row's list. */
  second: boolean;
  canUp: boolean;
  /** Row width ("150%", "600px"); empty means the natural width. */
  width: string;
  secondTopPd: boolean;
  /** The first cell shows only the value: no badge, no arrow. */
  scrollLeft: boolean;
}

/** What one row shows, with each cell's class and style as texts, so that a redraw writes only what differs. */
export interface RowView {
  extra: FirstCellExtra;
  children: RowRecord[];
  isGroup: boolean;
  cells: CellView[];
  kind: string;
}

export function rowView(row: RowRecord, look: RowLook): RowView {
  const cols = look.cols;
  const extra = cols.length > 0 ? firstCellExtra(row, cols[0], look.scrollLeft) : ({ kind: 'none' } as const);
  const children = childRows(row);
  const isGroup = children.length > 0;
  // In the scrolling layout a first cell without an arrow keeps the arrow's room, so its text
  // lines up with the group rows and with the header.
  const first = look.canUp && extra.kind === 'arrow' && !isGroup ? 'ts__cell ts__cell--first ts__cell--gap' : 'ts__cell ts__cell--first';
  const last = cols.length - 1;
  const cells: CellView[] = rowCells(row, cols, extra, look.second).map((cell, c) => ({
    text: cell.text,
    labels: cell.labels,
    cls: `${c === 0 ? first : c === last ? 'ts__cell ts__cell--last' : 'ts__cell'}${cell.mark ? ` ${cell.mark}` : ''}${cell.labels ? ' ts__cell--labels' : ''}`,
    style: `width: var(--col-${c}, ${cell.width})`,
  }));
  return { extra, children, isGroup, cells, kind: String(row.type ?? '') };
}

/**
 * The block's classes as one text. `index` is the row's place in its own list (stripes, the row
 * kinds' "first row"); without it the block takes both from its place among its siblings.
 */
export function blockClass(view: RowView, open: boolean, index: number | undefined, level: number, look: RowLook): string {
  let c = `ts ts--t${view.kind}`;
  if (index === undefined) c += ' is-auto';
  else c += index % 2 === 0 ? ' is-even' : ' is-odd';
  if (index === 0) c += ' is-first';
  c += level === 0 ? ' is-top' : ' is-child';
  if (view.isGroup) c += open ? ' is-group is-open' : ' is-group';
  if (look.second) c += ' is-second';
  if (look.canUp) c += ' is-scroll';
  if (look.secondTopPd) c += ' is-pd';
  return c;
}

/** The block's style: a top row is as wide as the table's rows, a child row is indented by its level. */
export function blockStyle(level: number, look: RowLook): string {
  return level === 0 ? `width: var(--cols-w, ${look.width || 'auto'})` : `--ts-level: ${level}`;
}

/** Where a pool's blocks report to: the column fit, for rows drawn with other content or look. */
export type NoteDrawn = (row: HTMLElement) => void;

function div(cls: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  return el;
}

/** Sets a blank space's height, writing only a change (a sort leaves both as they are). */
function setHeight(el: HTMLElement, px: number): void {
  const h = `${px}px`;
  if (el.style.height !== h) el.style.height = h;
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

  private drawChildren(list: RowRecord[], level: number, look: RowLook, later: ReadonlySet<number> | null, noteDrawn: NoteDrawn): void {
    if (!this.kids) this.kids = this.el.appendChild(div('ts__children'));
    const next = new Map<unknown, RowBlock>();
    let at: Node | null = this.kids.firstChild;
    list.forEach((child, ci) => {
      const key = child.id ?? ci;
      let b = next.has(key) ? undefined : this.children.get(key);
      if (!b) b = new RowBlock(this.top ?? this);
      next.set(next.has(key) ? Symbol('repeated key') : key, b);
      if (at !== b.el) this.kids!.insertBefore(b.el, at);
      else at = at.nextSibling;
      b.draw(child, undefined, level, look, later, noteDrawn);
    });
    while (at) {
      const gone: Node = at;
      at = at.nextSibling;
      gone.parentNode!.removeChild(gone);
    }
    this.children = next;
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

  /** Draws `rows` as the list's rows from `from` on, with `top` and `bottom` px of blank space around them. */
  update(rows: readonly RowRecord[], from: number, top: number, bottom: number, look: RowLook, later: ReadonlySet<number> | null): void {
    const spare: PoolBlock[] = [];
    for (const [at, p] of this.blocks) {
      if (at < from || at >= from + rows.length) {
        this.blocks.delete(at);
        spare.push(p);
      }
    }
    let prev: Node = this.before;
    rows.forEach((record, i) => {
      const index = from + i;
      let p = this.blocks.get(index);
      if (!p) {
        p = spare.pop() ?? this.newBlock();
        this.blocks.set(index, p);
      }
      if (prev.nextSibling !== p.block.el) this.body.insertBefore(p.block.el, prev.nextSibling);
      prev = p.block.el;
      const d = p.drawn;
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
