// The shell's notification poll. It follows the app's presence: every 60 seconds while
// the app is in front, never behind, where the background task covers the news and a
// poll would cost battery and data and meet an expired token as if a screen were open.
// A return after a real absence syncs at once and starts the minute afresh; a return
// from a system screen the app opened itself (a permission question, the photo
// picker) keeps the minute it was in, and syncs at once only when that has passed.
import { platform } from '../platform';

export const POLL_MS = 60_000;

/** Starts polling with the sync given (which must not throw); yields the function that stops it. */
export function startNotificationPoll(sync: () => void, everyMs: number = POLL_MS): () => void {
  const presence = platform().appPresence;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastAt: number | null = null;
  let stopped = false;

  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const tick = () => {
    timer = null;
    // a tick that finds the app behind waits for its return
    if (stopped || !presence.inFront()) return;
    lastAt = Date.now();
    sync();
    timer = setTimeout(tick, everyMs);
  };
  const unsubscribe = presence.addListener(({ inFront, afterAbsence }) => {
    if (stopped) return;
    clear();
    if (!inFront) return;
    if (afterAbsence || lastAt === null) tick();
    // a clock set back or forward moves the next tick by no more than a minute
    else timer = setTimeout(tick, Math.min(everyMs, Math.max(0, lastAt + everyMs - Date.now())));
  });
  tick();

  return () => {
    stopped = true;
    clear();
    unsubscribe();
  };
}
