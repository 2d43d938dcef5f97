// Maps the charts' design pixel sizes (drawn for a 375 px wide screen) onto the current screen.
export function chartPx(n: number, pageWidth: number = typeof document !== 'undefined' ? document.body.clientWidth : 375): number {
  const w = pageWidth > 0 ? pageWidth : 375;
  return Math.round(((n * w) / 375) * 100) / 100;
}
