import { patternText } from '@/widgets/format/date';

// Date values taken once when the dashboard starts; a page left open over midnight keeps them. The
// start is the load's own start time when the start page has set it (its pre-rendered first screen
// shows it already), otherwise now.
const given = typeof window !== 'undefined' ? window.__lantryStart : undefined;
const start = typeof given === 'number' && Number.isFinite(given) ? new Date(given) : new Date();

/** Start time as "YYYY-MM-DD HH:mm", shown after "更新至" on the operating pages. */
export const time_new: string = patternText(start, 'YYYY-MM-DD HH:mm');
/** Month number (1 to 12) at start. */
export const month_time: number = start.getMonth() + 1;
export const nowYear: number = start.getFullYear();
export const nowMonth: number = start.getMonth() + 1;
export const nowDay: number = start.getDate();
