import dayjs from 'dayjs';

// Date values taken once when the dashboard starts; a page left open over midnight keeps them.
const start = dayjs();

/** Start time as "YYYY-MM-DD HH:mm", shown after "更新至" on the operating pages. */
export const time_new: string = start.format('YYYY-MM-DD HH:mm');
/** Month number (1 to 12) at start. */
export const month_time: number = start.month() + 1;
export const nowYear: number = start.year();
export const nowMonth: number = start.month() + 1;
export const nowDay: number = start.date();
