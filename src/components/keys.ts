// The keys of the widgets drawn from plain views are the browser's concern (keys.web.ts);
// a phone's TalkBack presses and moves through them by itself.

/** Starts the keys (nothing to start on the phone). */
export function installKeys(): void {}
