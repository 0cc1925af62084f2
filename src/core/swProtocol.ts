// The two messages between the game's pages and its service worker. Kept apart from both, so neither
// bundle pulls in the other's code.

/** Page → its worker: this page is about to go (reload, close, leave), so it no longer holds the old files. */
export const SW_LEAVING = 'quenlith:leaving';
/** Old worker → the waiting one: no page of the old version is left, take over now. */
export const SW_TAKE_OVER = 'quenlith:take-over';
