// What a push message is between the server that sends it, the worker that shows it and the app
// (/app/) that routes it when tapped. Plain values only: read by the server, the worker and pages.

/** The app on the phone's own browser. */
export const APP_PATH = '/app/';
/** The query member of a new app window's address that carries the tapped message (cold start). */
export const PUSH_QUERY = 'push';
/** What the worker posts to an open app window with a tapped message (warm start). */
export const PUSH_MESSAGE_KIND = 'lantry-push';
/** The notification's texts when the message gives none. */
export const DEFAULT_TITLE = 'LantryM';
export const DEFAULT_BODY = '您有一条新消息，点击查看';
