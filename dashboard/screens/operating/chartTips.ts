// Markup shared by the tooltips of the operating pages' charts: a bold white title line over rows
// that carry a label on the left and a figure on the right, in faded white on the dark box. Every
// text is escaped, since category labels and series texts come from the backend.

/** `n` design pixels (drawn for a 375 px wide screen) on the current screen. */
export type Px = (n: number) => number;

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** The bold white title line (12 px). */
export function tipTitle(text: string, px: Px): string {
  return `<div style="font-weight:bold;color:#fff;font-size:${px(12)}px;line-height:${px(18)}px">${escapeHtml(text)}</div>`;
}

/** A round dot of 8 px in a colour, set before a row's label. */
export function tipDot(color: string, px: Px): string {
  const safe = /^[#\w\s(),.%-]*$/.test(color) ? color : '';
  return `<span style="display:inline-block;width:${px(8)}px;height:${px(8)}px;border-radius:50%;background:${safe};margin-right:${px(4)}px;vertical-align:middle"></span>`;
}

/** One row (10 px, white at 80 %): `label` on the left, `figure` on the right; `lead` is markup set before the label. */
export function tipRow(label: string, figure: string, px: Px, lead = ''): string {
  return (
    `<div style="display:flex;justify-content:space-between;align-items:center;gap:${px(6)}px;color:rgba(255,255,255,0.8);font-size:${px(10)}px;line-height:${px(16)}px">` +
    `<span>${lead}${escapeHtml(label)}</span><span>${escapeHtml(figure)}</span></div>`
  );
}
