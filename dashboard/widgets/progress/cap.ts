/**
 * Fill of a progress bar: the percent text without its last character ("%") read as a number;
 * above 100 the bar is simply full ("100%"), otherwise the text is used as it is.
 */
export function cappedPercent(percent: string | undefined | null): string {
  if (percent === undefined || percent === null || percent === '') return '0%';
  const text = String(percent);
  return Number(text.slice(0, -1)) > 100 ? '100%' : text;
}

export const DEFAULT_BAR_WIDTH = '8.6rem';
