// The cells of one `tableSon` row, written straight into the row's element. A long table's sort
// gives every row on the screen another record: comparing what each cell showed with what it
// shows now and writing only the texts, classes and marks that differ costs a fraction of
// building and diffing the cells' virtual nodes again.
import { BADGES, type BadgeText, type FirstCellExtra } from './cells';

/** One cell as the row shows it: its text or labels, its class and its style, all as texts. */
export interface CellView {
  text: string;
  labels?: string[];
  cls: string;
  style: string;
  /** An empty cell that only keeps its column's room: the column's cells are drawn elsewhere. */
  room?: boolean;
}

/** What stands before the first cell's text, with the state the row draws it in. */
export interface LeadView {
  extra: FirstCellExtra;
  /** The expand arrow is drawn (scrolling layout, group row). */
  arrow: boolean;
  open: boolean;
}

interface DrawnCell {
  el: HTMLElement;
  cls: string;
  style: string;
  figure: boolean;
  /** The lead's element (first cell only) and the key of what it shows. */
  lead: Element | null;
  leadKey: string;
  /** The cell's own text node (a figure) or the first cell's text node inside its span, and its text. */
  text: Text | null;
  shown: string;
  /** The labels' element, with the key of the labels it shows. */
  labels: HTMLElement | null;
  labelsKey: string;
}

const SVG = 'http://www.w3.org/2000/svg';

function span(cls: string, text?: string): HTMLElement {
  const el = document.createElement('span');
  el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

function arrowClass(open: boolean): string {
  return open ? 'ts__arrow ts__arrow--open' : 'ts__arrow';
}

function leadKey(lead: LeadView): string {
  const e = lead.extra;
  if (e.kind === 'badge') return e.text ? `badge ${e.text}` : '';
  if (e.kind === 'blank') return 'blank';
  return e.kind === 'arrow' && lead.arrow ? 'arrow' : '';
}

/** The expand arrow, built once: each group row's is a copy (a sort gives many rows one). */
let arrowModel: SVGElement | null = null;
function arrowElement(open: boolean): Element {
  if (!arrowModel) {
    arrowModel = document.createElementNS(SVG, 'svg');
    arrowModel.setAttribute('viewBox', '0 0 12 12');
    arrowModel.setAttribute('aria-hidden', 'true');
    const path = document.createElementNS(SVG, 'path');
    for (const [k, v] of [['d', 'M3 4.5 6 7.5 9 4.5'], ['fill', 'none'], ['stroke', 'currentColor'], ['stroke-width', '1.6'], ['stroke-linecap', 'round'], ['stroke-linejoin', 'round']]) path.setAttribute(k!, v!);
    arrowModel.appendChild(path);
  }
  const svg = arrowModel.cloneNode(true) as SVGElement;
  svg.setAttribute('class', arrowClass(open));
  return svg;
}

function leadElement(key: string, open: boolean): Element | null {
  if (key === '') return null;
  if (key === 'blank') return span('ts__blank', '\u00a0\u00a0');
  if (key === 'arrow') return arrowElement(open);
  const text = key.slice('badge '.length);
  return span(`ts__badge ts__badge--${BADGES[text as BadgeText] ?? 'zi'}`, text);
}

function labelsElement(labels: string[]): HTMLElement {
  const el = span('ts__labels');
  for (const l of labels) el.appendChild(span('ts__label', l));
  return el;
}

/** Makes the cell show `labels` (or, with none, `text`), building its content only when its form changes; true when it wrote. */
function drawContent(d: DrawnCell, cell: CellView, first: boolean): boolean {
  if (cell.labels) {
    const key = cell.labels.join('\u0000');
    if (d.labels && d.labelsKey === key) return false;
    const el = labelsElement(cell.labels);
    if (d.labels) d.labels.replaceWith(el);
    else {
      (first ? d.text?.parentElement : d.text)?.remove();
      d.el.appendChild(el);
    }
    d.labels = el;
    d.labelsKey = key;
    d.text = null;
    return true;
  }
  if (d.text) {
    if (d.shown === cell.text) return false;
    d.text.data = d.shown = cell.text;
    return true;
  }
  d.labels?.remove();
  d.labels = null;
  d.text = document.createTextNode(cell.text);
  d.shown = cell.text;
  if (first) {
    const holder = span('ts__text');
    holder.appendChild(d.text);
    d.el.appendChild(holder);
  } else d.el.appendChild(d.text);
  return true;
}

/** Makes the first cell's lead show what `lead` asks for; true when it wrote. */
function drawLead(d: DrawnCell, lead: LeadView): boolean {
  const key = leadKey(lead);
  if (key !== d.leadKey) {
    const el = leadElement(key, lead.open);
    if (d.lead && el) d.lead.replaceWith(el);
    else if (d.lead) d.lead.remove();
    else if (el) d.el.prepend(el);
    d.lead = el;
    d.leadKey = key;
    return true;
  }
  if (key !== 'arrow') return false;
  const cls = arrowClass(lead.open);
  if (d.lead!.getAttribute('class') === cls) return false;
  d.lead!.setAttribute('class', cls);
  return true;
}

/**
 * Draws `cells` into `row`, whose children it owns: `drawn` holds what each cell shows now and is
 * updated in place. A cell gets `data-col` (its column) and, when it shows a figure, `data-figure`;
 * a room cell gets neither, only its class and style (a column's cells are rooms in every draw of
 * a row, or in none). Drawn cells of the columns in `later` are left as they are, and a row's
 * last cells, when all of their columns are in `later`, are not made until they are drawn (the
 * cells before them stand where they would); `left` gets the columns of the cells left as they
 * were. True when anything was written.
 */
export function drawCells(row: HTMLElement, drawn: DrawnCell[], cells: readonly CellView[], lead: LeadView, later?: ReadonlySet<number> | null, left?: Set<number>): boolean {
  let wrote = false;
  while (drawn.length > cells.length) {
    drawn.pop()!.el.remove();
    wrote = true;
  }
  let made = cells.length;
  if (later) while (made > 0 && later.has(made - 1)) made--;
  cells.forEach((cell, c) => {
    let d = drawn[c];
    if (d && later?.has(c)) {
      left?.add(c);
      return;
    }
    if (!d) {
      if (c >= made) return;
      const el = document.createElement('div');
      if (!cell.room) el.dataset.col = String(c);
      row.appendChild(el);
      d = { el, cls: '', style: '', figure: false, lead: null, leadKey: '', text: null, shown: '', labels: null, labelsKey: '' };
      drawn.push(d);
      wrote = true;
    }
    if (d.cls !== cell.cls) {
      d.el.className = d.cls = cell.cls;
      wrote = true;
    }
    if (d.style !== cell.style) {
      d.el.setAttribute('style', (d.style = cell.style));
      wrote = true;
    }
    if (cell.room) return;
    const figure = c > 0 && !cell.labels;
    if (d.figure !== figure) {
      d.figure = figure;
      if (figure) d.el.dataset.figure = '';
      else delete d.el.dataset.figure;
      wrote = true;
    }
    if (c === 0 && drawLead(d, lead)) wrote = true;
    if (drawContent(d, cell, c === 0)) wrote = true;
  });
  return wrote;
}

export type { DrawnCell };
