// When a finger on a bottom sheet drags it, and when letting go closes it.

/** Movement (logical pixels) before a touch counts as a drag rather than a tap. */
const DRAG_SLOP = 8;
/** Release speed (pixels per millisecond) that closes the sheet whatever the distance: a fling. */
export const FLING_VELOCITY = 0.8;
/** Share of the sheet's height dragged past which letting go closes it. */
const CLOSE_SHARE = 0.3;
/** ... but never more than this many pixels, so a tall sheet does not ask for a long drag. */
const CLOSE_MAX = 150;

/** A move that drags the sheet: downward, and mostly vertical. */
export function isSheetDrag(dx: number, dy: number): boolean {
  return dy > DRAG_SLOP && dy > Math.abs(dx) * 1.5;
}

/** How far the sheet has to be dragged down for letting go to close it. */
export function closeDistance(sheetHeight: number): number {
  return Math.min(CLOSE_MAX, Math.max(DRAG_SLOP * 6, sheetHeight * CLOSE_SHARE));
}

/** Whether a drag let go at `dy` (down is positive) with speed `vy` closes the sheet. */
export function dragCloses(dy: number, vy: number, sheetHeight: number): boolean {
  if (dy <= 0) return false;
  return vy >= FLING_VELOCITY || dy >= closeDistance(sheetHeight);
}
