// The drawn rows of a long table as plain row blocks that the table drives itself: a sort gives
// each drawn block another record without props, renders or patches of a component per row, and a
// group's child rows are drawn without mounting components. The blocks are the elements, classes,
// marks and texts `tableSon` draws (rowBlocks.ts says what a row shows); they carry no style scope
// mark of the table, so the table styles them through `:deep()` or in `tableSon`'s sheet.
// In the scrolling layout with a frozen first column, the first cells are drawn into a column
// element of the table's own, laid over the rows' left edge, instead of a sticky first cell per row:
// each sticky cell cost the compositor two layers a row (the cell, and the row painted above it).
import { ReactiveEffect, reactive, toRaw } from 'vue';
import { drawCells, type CellView, type DrawnCell } from './drawCells';
import { publishExpansion } from './expansion';
import { blockClass, blockStyle, rowView } from './rowBlocks';
import { partOnScreen, rowLines, rowsOnScreen, standsApart } from './nearRows';
import type { HeldRows, NoteDrawn, RowLook, RowView, RowWindow } from './rowTypes';
import { whenIdle } from './columnFit';
import type { RowRecord } from './types';

export { KnownWidths } from './knownWidths';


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

/** The height of a drawn row line in `body`: 0 when none is drawn or there is no layout. */
function lineHeight(body: HTMLElement): number {
  return body.querySelector('.ts__row')?.getBoundingClientRect().height ?? 0;
}

/**
 * The part of `list` a long table draws, measured off its rows drawn in `body`: null without
 * layout (a drawn row without height: every row is drawn), undefined while no row is drawn yet.
 */
export function drawnPart(list: readonly RowRecord[], body: HTMLElement): RowWindow | null | undefined {
  if (!body.querySelector('.ts__row')) return undefined;
  const line = lineHeight(body);
  return line > 0 ? partOnScreen(list, body, line, true) : null;
}

/**
 * Runs `change` (a sort writing its new order) and says what its redraw leaves as it is: the
 * columns out of view of `box`, read before the change, and the drawn rows off the screen, found
 * in the drawn part of `list` (`drawn`) as the change left it; null (nothing held) without layout.
 */
export function holdOffScreen(change: () => void, box: HTMLElement | null, frozenFirst: boolean, body: HTMLElement, list: () => readonly RowRecord[], drawn: () => RowWindow | null): HeldRows | null {
  const line = lineHeight(body);
  if (!(line > 0)) {
    change();
    return null;
  }
  const columns = columnsOutOfView(box, frozenFirst);
  change();
  const w = drawn();
  const { from, to } = w ? rowsOnScreen(list(), body, line, w) : partOnScreen(list(), body, line, false);
  return { onScreen: { from, to }, columns };
}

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

/**
 * A row's cells with the first drawn apart, in the frozen column: the row keeps an empty cell as
 * wide as the first cell, and the column, as wide as that cell itself, shows it.
 */
function firstCellApart(cells: readonly CellView[]): { row: CellView[]; column: CellView[] } {
  const first = cells[0];
  if (!first) return { row: [], column: [] };
  return {
    row: [{ text: '', cls: 'ts__cell ts__cell--room', style: first.style, room: true }, ...cells.slice(1)],
    column: [{ ...first, style: 'width: var(--col-0, 100%)' }],
  };
}

let firstCellIds = 0;

/**
 * Gives a row's room cell its first cell in the column as its own, once, for screen readers: they
 * then read each row's first cell with its figures, where the row keeps room for it, not all the
 * column's cells after the rows. Blocks keep their cells, so a sort or a scroll writes nothing here.
 */
function ownFirstCell(room: HTMLElement | undefined, shown: HTMLElement | undefined): void {
  if (!room || !shown || room.hasAttribute('aria-owns')) return;
  shown.id ||= `tl-first-${++firstCellIds}`;
  room.setAttribute('aria-owns', shown.id);
}

/** The style of a block's part in the frozen column: as wide as the column, a child row indented as in the rows. */
function columnBlockStyle(level: number, look: RowLook): string {
  return level === 0 ? '' : blockStyle(level, look);
}

/**
 * The places a record is drawn at to be measured ahead: an odd one and an even one (a sort may put
 * it at either; the stripes follow the place), not the first (whose row has its own look).
 */
const AHEAD_PLACES = [1, 2];

/** The pool block of each element, for the taps the table hands the pool (see `tap`). */
const blockOf = new WeakMap<Element, RowBlock>();

/** Puts `els` into `box` in this order, as its only children. */
function placeAll(box: HTMLElement, els: readonly HTMLElement[]): void {
  let at: Node | null = box.firstChild;
  for (const el of els) {
    if (at !== el) box.insertBefore(el, at);
    else at = at.nextSibling;
  }
  while (at) {
    const gone: Node = at;
    at = at.nextSibling;
    box.removeChild(gone);
  }
}

/**
 * A block's part in the frozen column: an element with the block's classes (row kind, stripes,
 * open group's frame, margins), holding a row of the block's first cell alone and, while the group
 * is open, the parts of its child rows. Row lines have a fixed height, so each part stands level
 * with its block's row.
 */
class ColumnPart {
  readonly el = div('');
  readonly rowEl = div('ts__row');
  readonly cells: DrawnCell[] = [];
  kids: HTMLElement | null = null;
  style = '';

  constructor() {
    this.el.appendChild(this.rowEl);
  }
}

/**
 * One row block and, while its group is open, the blocks of its child rows, keyed as `tableSon`
 * keys them. With a frozen column, the block's first cell is drawn into its column part instead.
 */
class RowBlock {
  readonly el = div('');
  private readonly rowEl = div('ts__row');
  private readonly cells: DrawnCell[] = [];
  readonly col: ColumnPart | null;
  private kids: HTMLElement | null = null;
  private children = new Map<unknown, RowBlock>();
  private cls = '';
  private style = '';
  private id: string | null = null;
  record: RowRecord | null = null;
  /** What the block shows now, and whether its group is open. */
  private view: RowView | null = null;
  open = false;

  constructor(
    readonly top: RowBlock | null,
    withColumn: boolean,
  ) {
    this.el.appendChild(this.rowEl);
    blockOf.set(this.el, this);
    this.col = withColumn ? new ColumnPart() : null;
    if (this.col) blockOf.set(this.col.el, this);
  }

  /**
   * Draws `record` into the block. With `follow`, it is read through its reactive form, so that
   * whatever runs this tracks the fields shown (a record changed in place is drawn again); without,
   * it is read as it is, which costs a fraction of that (a sort's redraw, followed after its frame).
   */
  draw(record: RowRecord, index: number | undefined, level: number, look: RowLook, later: ReadonlySet<number> | null, noteDrawn: NoteDrawn, follow = true): void {
    this.record = record;
    const row = (follow ? reactive(record) : toRaw(record)) as RowRecord;
    const view = rowView(row, look);
    const open = !!row.show;
    this.view = view;
    this.open = open;
    const col = this.col;
    let changed = false;
    const cls = blockClass(view, open, index, level, look);
    if (cls !== this.cls) {
      this.el.className = this.cls = cls;
      if (col) col.el.className = cls;
      changed = true;
    }
    const style = blockStyle(level, look);
    if (style !== this.style) this.el.setAttribute('style', (this.style = style));
    if (col) {
      const colStyle = columnBlockStyle(level, look);
      if (colStyle !== col.style) col.el.setAttribute('style', (col.style = colStyle));
    }
    const id = row.id === undefined || row.id === null ? null : String(row.id);
    if (id !== this.id) {
      for (const el of col ? [this.el, col.el] : [this.el]) {
        if (id === null) el.removeAttribute('data-row-id');
        else el.setAttribute('data-row-id', id);
      }
      this.id = id;
    }
    this.drawCells(look, later, changed, noteDrawn);
    if (view.isGroup && open) this.drawChildren(view.children, level + 1, look, later, noteDrawn, follow);
    else if (this.kids) {
      this.kids.remove();
      this.kids = null;
      col?.kids?.remove();
      if (col) col.kids = null;
      this.children.clear();
    }
  }

  /** Draws the cells (with a frozen column, the first into the column part), telling the column fit of each row drawn anew. */
  private drawCells(look: RowLook, later: ReadonlySet<number> | null, changed: boolean, noteDrawn: NoteDrawn): void {
    const view = this.view!;
    const lead = { extra: view.extra, arrow: look.canUp && view.isGroup, open: this.open };
    const col = this.col;
    // The cells left as they were still show the last record: the column fit measures them once drawn.
    const left = later && later.size > 0 ? new Set<number>() : undefined;
    const apart = col ? firstCellApart(view.cells) : null;
    if (drawCells(this.rowEl, this.cells, apart ? apart.row : view.cells, lead, later, left) || changed) noteDrawn(this.rowEl, left);
    if (!col || !apart) return;
    if (drawCells(col.rowEl, col.cells, apart.column, lead) || changed) noteDrawn(col.rowEl);
    ownFirstCell(this.cells[0]?.el, col.cells[0]?.el);
  }

  /**
   * Draws the columns that were left for later (`later` now names those still left), from what
   * the block showed: its record has not changed meanwhile.
   */
  drawLater(look: RowLook, later: ReadonlySet<number> | null, noteDrawn: NoteDrawn): void {
    if (!this.view) return;
    this.drawCells(look, later, false, noteDrawn);
    for (const child of this.children.values()) child.drawLater(look, later, noteDrawn);
  }

  /**
   * Draws the child rows; a group that opens builds them apart and puts them in place at once, a
   * new child row is drawn before it is put in place (one change to the page instead of one per
   * element).
   */
  private drawChildren(list: RowRecord[], level: number, look: RowLook, later: ReadonlySet<number> | null, noteDrawn: NoteDrawn, follow: boolean): void {
    const opening = !this.kids;
    const kids = (this.kids ??= div('ts__children'));
    const col = this.col;
    const colKids = col ? (col.kids ??= div('ts__children')) : null;
    const next = new Map<unknown, RowBlock>();
    const shown: RowBlock[] = [];
    list.forEach((child, ci) => {
      const key = child.id ?? ci;
      let b = next.has(key) ? undefined : this.children.get(key);
      if (!b) b = new RowBlock(this.top ?? this, !!col);
      next.set(next.has(key) ? Symbol('repeated key') : key, b);
      b.draw(child, undefined, level, look, later, noteDrawn, follow);
      shown.push(b);
    });
    placeAll(kids, shown.map((b) => b.el));
    if (colKids) placeAll(colKids, shown.map((b) => b.col!.el));
    this.children = next;
    if (opening) {
      this.el.appendChild(kids);
      if (colKids) col!.el.appendChild(colKids);
    }
  }

  /** The block's row elements: its row and, with a frozen column, its part's row there. */
  rowEls(): HTMLElement[] {
    return this.col ? [this.rowEl, this.col.rowEl] : [this.rowEl];
  }

  /** The style of the block's first cell (its width). */
  firstCellStyle(): string | undefined {
    return this.view?.cells[0]?.style;
  }

  /** Removes the block, and its part in the frozen column, from the page. */
  remove(): void {
    this.el.remove();
    this.col?.el.remove();
  }

  /** True when a tap on the block opens its group. */
  opens(): boolean {
    return !!this.view?.isGroup && !!this.record && !this.open;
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
  /** The block's effect follows the record's fields (false after a sort's redraw, until the rows are released). */
  followed: boolean;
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
 * children of `body`, and of `column` when it draws the first cells there. A sort gives the blocks other records (their texts change in place); a
 * scroll keeps the blocks that stay in view and hands those that leave to the rows that come. A
 * block is drawn again when what it shows changes in place (a field, a group opened elsewhere),
 * in one pass after the change, before the frame; the blocks a sort gave other records follow
 * them from the release of the sort's held rows on (a change before it shows then).
 */
export class RowPool {
  private readonly before = div('tl__gap');
  private readonly after = div('tl__gap');
  /** The frozen column, as wide as the first cells, and its blank space above the rows' parts (as high as the rows'). */
  readonly column: HTMLElement | null;
  private readonly columnBefore = div('tl__col-gap');
  private columnStyle = '';
  private blocks = new Map<number, PoolBlock>();
  private dirty = new Set<PoolBlock>();
  private flushing = false;
  /** The columns the last update left for later (a sort's held columns), or null. */
  private heldColumns: ReadonlySet<number> | null = null;
  /** Blocks whose opening group drew its rows' cells in view only, with the columns it left for later. */
  private openedInView = new Map<PoolBlock, ReadonlySet<number>>();

  /**
   * `outOfView` names the columns wholly out of the rows' view (read before a change): the rows a
   * group shows when it opens are drawn up to the last column in view, and their cells further
   * right after the frame (each such cell costs the tap's frame about as much as one in view).
   */
  constructor(
    readonly body: HTMLElement,
    private readonly noteDrawn: NoteDrawn,
    private readonly later: (run: () => void) => void,
    readonly frozen: HTMLElement | null = null,
    private readonly outOfView: () => ReadonlySet<number> = () => new Set(),
  ) {
    body.append(this.before, this.after);
    // The table's sheet keeps the pool's rows out of the sticky first cells' rules.
    body.setAttribute('data-pool', '');
    this.column = frozen ? div('tl__col') : null;
    if (frozen && this.column) {
      this.column.append(this.columnBefore);
      frozen.appendChild(this.column);
    }
  }

  /**
   * Draws `rows` as the list's rows from `from` on, with `top` and `bottom` px of blank space
   * around them, leaving what `held` names as it is.
   */
  update(rows: readonly RowRecord[], from: number, top: number, bottom: number, look: RowLook, held: HeldRows | null): void {
    const later = held?.columns ?? null;
    this.heldColumns = later;
    // Every block is drawn as the update asks: an opened group's rows get their cells out of view too.
    this.openedInView.clear();
    const spare: PoolBlock[] = [];
    for (const [at, p] of this.blocks) {
      if (at < from || at >= from + rows.length) {
        this.blocks.delete(at);
        spare.push(p);
      }
    }
    let prev: Node = this.before;
    let prevPart: Node = this.columnBefore;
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
        this.dirty.delete(p);
        if (held && d) {
          // A sort's redraw reads the records as they are, without following them: the rows'
          // release after the frame (an update without held rows) draws them again, followed.
          p.drawn = { record, index, look, later, followed: false };
          p.block.draw(record, index, 0, look, later, this.noteDrawn, false);
        } else {
          p.drawn = { record, index, look, later, followed: true };
          p.effect.run();
        }
      } else if (!held && !d.followed) {
        d.later = later;
        d.followed = true;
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
      const part = p.block.col;
      if (part && this.column) {
        if (prevPart.nextSibling !== part.el) this.column.insertBefore(part.el, prevPart.nextSibling);
        prevPart = part.el;
      }
    });
    for (const p of spare) {
      this.stop(p);
      p.block.remove();
    }
    setHeight(this.before, top);
    setHeight(this.after, bottom);
    if (this.column) {
      setHeight(this.columnBefore, top);
      // As wide as the first cells: their width, resolved against as wide a box as the rows.
      const style = this.blocks.get(from)?.block.firstCellStyle() ?? this.columnStyle;
      if (style !== this.columnStyle) this.column.setAttribute('style', (this.columnStyle = style));
    }
  }

  /** Blocks that draw records apart for `measureAhead`, kept for the next batch. */
  private readonly aheadBlocks: RowBlock[] = [];

  /**
   * Draws `records` as top-level rows at the places `at` (each record once per place: a row's
   * stripe and first-row look follow its place), after the drawn rows and the frozen column's
   * parts, hands their row elements to `learn` (the column fit reads their cells' widths, in one
   * layout for all), and takes them away again in the same task: they are never painted.
   */
  measureAhead(records: readonly RowRecord[], look: RowLook, learn: (rows: HTMLElement[]) => void, at: readonly number[] = AHEAD_PLACES): void {
    const rows: HTMLElement[] = [];
    let k = 0;
    for (const record of records) {
      for (const index of at) {
        const b = (this.aheadBlocks[k++] ??= new RowBlock(null, this.column !== null));
        b.draw(toRaw(record), index, 0, look, null, () => undefined, false);
        this.body.appendChild(b.el);
        if (b.col && this.column) this.column.appendChild(b.col.el);
        rows.push(...b.rowEls());
      }
    }
    try {
      learn(rows);
    } finally {
      for (let i = 0; i < k; i++) this.aheadBlocks[i]!.remove();
    }
  }

  private newBlock(): PoolBlock {
    const block = new RowBlock(null, this.column !== null);
    const p: PoolBlock = { block, effect: null!, drawn: null, stopped: false };
    p.effect = new ReactiveEffect(() => {
      const d = p.drawn;
      if (!d) return;
      d.followed = true;
      block.draw(d.record, d.index, 0, d.look, d.later, this.noteDrawn);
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

  /**
   * A tap the table received (it listens once for all its rows): when it lands on one of the
   * pool's blocks, in the rows or in the frozen column, the innermost block takes it. True when
   * a block took it.
   */
  tap(target: EventTarget | null): boolean {
    const el = (target as Element | null)?.closest?.('.ts');
    const block = el && (this.body.contains(el) || !!this.column?.contains(el)) ? blockOf.get(el) : undefined;
    if (!block) return false;
    const out = block.opens() ? this.outOfView() : null;
    const top = block.top ?? block;
    // Asked for before the tap's state is published, as a block following the record asks for it
    // when the state changes: the table then has its rows measured after the frame, also those of
    // a block that shows a sort's record without following it yet. A record that cannot be made
    // reactive is drawn again all the same.
    for (const p of this.blocks.values()) {
      if (p.block !== top) continue;
      if (out && out.size > 0 && p.drawn) this.drawInViewFirst(p, out);
      this.redraw(p);
    }
    block.tap();
    return true;
  }

  /** Leaves the columns `out` of view for after the frame in the block's next draw (a group opening in it). */
  private drawInViewFirst(p: PoolBlock, out: ReadonlySet<number>): void {
    const d = p.drawn!;
    const later = new Set([...(d.later ?? []), ...out]);
    d.later = later;
    if (this.openedInView.size === 0) whenIdle(this.drawOpenedRest);
    this.openedInView.set(p, later);
  }

  /** Draws what opening groups left for later: after their frame, or before a scroll shows it. */
  readonly drawOpenedRest = (): void => {
    for (const [p, later] of this.openedInView) {
      const d = p.drawn;
      if (p.stopped || !d || d.later !== later) continue;
      d.later = this.heldColumns;
      p.block.drawLater(d.look, this.heldColumns, this.noteDrawn);
    }
    this.openedInView.clear();
  };

  /** Removes the pool's elements and stops following its records. */
  destroy(): void {
    for (const p of this.blocks.values()) this.stop(p);
    this.blocks.clear();
    this.dirty.clear();
    for (const el of [...this.body.children]) if (el === this.before || el === this.after || blockOf.has(el)) el.remove();
    this.body.removeAttribute('data-pool');
    this.column?.remove();
  }
}
