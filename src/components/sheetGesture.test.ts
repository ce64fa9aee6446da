import { closeDistance, dragCloses, FLING_VELOCITY, isSheetDrag } from './sheetGesture';

describe('dragging a sheet down', () => {
  it.each([
    // dx, dy, drags
    [0, 4, false], // a tap that wobbled
    [0, 12, true],
    [10, 12, false], // as much sideways as down: a swipe across, a horizontal list
    [3, 12, true],
    [0, -40, false], // upward
  ])('a move of (%d, %d) drags it: %p', (dx, dy, drags) => {
    expect(isSheetDrag(dx, dy)).toBe(drags);
  });

  it.each([
    // dy, vy, sheet height, closes
    [60, 0.1, 180, true], // a short sheet: a third of it is enough
    [40, 0.1, 180, false],
    [149, 0.2, 800, false], // a tall sheet asks at most 150 pixels
    [150, 0.2, 800, true],
    [30, FLING_VELOCITY, 800, true], // a fling closes it whatever the distance
    [30, FLING_VELOCITY - 0.01, 800, false],
    [0, 2, 800, false], // let go where it started
    [-20, 2, 800, false],
  ])('let go %d pixels down at %d px/ms on a sheet %d high: closes %p', (dy, vy, height, closes) => {
    expect(dragCloses(dy, vy, height)).toBe(closes);
  });

  it('never asks for less than a deliberate drag, even on a tiny sheet', () => {
    expect(closeDistance(40)).toBeGreaterThanOrEqual(48);
  });
});
