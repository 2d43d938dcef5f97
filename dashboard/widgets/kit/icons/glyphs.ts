// The kit's glyphs as SVG paths on a 24-unit grid: filled shapes and stroked lines.
export interface Glyph {
  viewBox: string;
  fill?: string[];
  stroke?: string[];
}

/** A circle as a path: centre (cx, cy), radius r. */
function circle(cx: number, cy: number, r: number): string {
  const f = (n: number) => Number(n.toFixed(2));
  return `M${f(cx - r)} ${f(cy)}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

/** A five-petal flower: the kit's decorative mark (five round petals about a centre). */
const FLOWER = Array.from({ length: 5 }, (_v, k) => {
  const a = ((k * 72 - 90) * Math.PI) / 180;
  return circle(12 + 5.6 * Math.cos(a), 12 + 5.6 * Math.sin(a), 4.4);
});

export const KIT_GLYPHS = {
  flower: { viewBox: '0 0 24 24', fill: FLOWER },
  crown: { viewBox: '0 0 24 24', fill: ['M3 7.5l4.6 3.6L12 4l4.4 7.1L21 7.5 19.4 18H4.6L3 7.5zM4.8 19.5h14.4V21H4.8z'] },
  trend: { viewBox: '0 0 24 24', stroke: ['M3 17l6-6 4 4 8-8', 'M15 7h6v6'] },
  'chevron-right': { viewBox: '0 0 24 24', stroke: ['M9 5l7 7-7 7'] },
  'chevron-down': { viewBox: '0 0 24 24', stroke: ['M5 9l7 7 7-7'] },
  'arrow-right': { viewBox: '0 0 24 24', stroke: ['M4 12h15', 'M13 6l6 6-6 6'] },
  'arrow-left': { viewBox: '0 0 24 24', stroke: ['M15 5l-7 7 7 7'] },
  full: { viewBox: '0 0 24 24', stroke: ['M4 9V4h5', 'M15 4h5v5', 'M20 15v5h-5', 'M9 20H4v-5'] },
  'triangle-up': { viewBox: '0 0 24 24', fill: ['M12 5l8 13H4z'] },
  'triangle-down': { viewBox: '0 0 24 24', fill: ['M12 19L4 6h16z'] },
  hint: { viewBox: '0 0 24 24', fill: ['M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm-1 7h2v6h-2zm0-4h2v2h-2z'] },
  search: { viewBox: '0 0 24 24', stroke: ['M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13z', 'M15.5 15.5L20 20'] },
  close: { viewBox: '0 0 24 24', stroke: ['M6 6l12 12', 'M18 6L6 18'] },
  dot: { viewBox: '0 0 24 24', fill: ['M12 6a6 6 0 1 1 0 12 6 6 0 0 1 0-12z'] },
} satisfies Record<string, Glyph>;

export type KitGlyph = keyof typeof KIT_GLYPHS;
