// How a line of text keeps to a narrow box without being drawn too small to read:
// the first of its forms that fits, at its own size or drawn smaller down to a share
// of it but never under 11 pixels; then its form on two lines, where it has one;
// then the last form cut with an ellipsis. Shared by FitText and its browser twin.

/** The smallest a text is drawn. */
export const MIN_TEXT_SIZE = 11;

/** The lines of a two-line form ("Pengu-\nmuman"). */
export function linesOf(twoLines: string): string[] {
  return twoLines.split('\n');
}

export interface FitInput {
  /** each one-line form's width at the text's size, longest form first */
  widths: readonly number[];
  /** the widest line of the two-line form at the text's size, when the text has one */
  twoLineWidth?: number;
  /** the width of the box */
  room: number;
  /** the size the text is drawn at unshrunk */
  size: number;
  /** the smallest share of its size the text may be drawn at (not at all when absent) */
  shrink?: number;
}

export interface FitChoice {
  /** the one-line form drawn, or the last one when `lines` is 2 */
  index: number;
  /** the share of its size it is drawn at */
  scale: number;
  /** 2: the two-line form is drawn */
  lines: 1 | 2;
}

/** The smallest share of `size` allowed: `shrink`, but no smaller than 11 pixels (1 when a text may not shrink). */
function floorOf(size: number, shrink: number | undefined): number {
  if (shrink === undefined || size <= MIN_TEXT_SIZE) return 1;
  return Math.min(1, Math.max(shrink, MIN_TEXT_SIZE / size));
}

/** The scale at which a text `width` wide fits `room`, or null when it does not fit at the smallest allowed. */
function fitting(width: number, room: number, floor: number): number | null {
  if (width <= room) return 1;
  const scale = room / width;
  return scale >= floor ? scale : null;
}

export function chooseFit({ widths, twoLineWidth, room, size, shrink }: FitInput): FitChoice {
  const last = Math.max(0, widths.length - 1);
  if (room <= 0) return { index: 0, scale: 1, lines: 1 };
  const floor = floorOf(size, shrink);
  for (let index = 0; index < widths.length; index++) {
    const scale = fitting(widths[index], room, floor);
    if (scale !== null) return { index, scale, lines: 1 };
  }
  if (twoLineWidth !== undefined) return { index: last, scale: fitting(twoLineWidth, room, floor) ?? floor, lines: 2 };
  return { index: last, scale: floor, lines: 1 };
}
