// Status hues as the attendance cards draw them: the hue itself for dots, icons,
// borders and tints, and its dark tone for text, which must stay readable on
// white and on the hue's own pale tint.
import { STATUS_AMBER, STATUS_BLUE, STATUS_GREEN, STATUS_RED, STATUS_VIOLET } from '../../../models/attendance';
import { colors, statusText } from '../../../theme';

const TEXT_TONES = new Map<number, string>([
  [STATUS_GREEN, statusText.green],
  [STATUS_AMBER, statusText.amber],
  [STATUS_BLUE, statusText.blue],
  [STATUS_VIOLET, statusText.violet],
  [STATUS_RED, statusText.red],
]);

/** The text colour for a status hue; hues without a tone of their own read in slate. */
export function statusTextTone(hue: number): string {
  return TEXT_TONES.get(hue >>> 0) ?? colors.textBody;
}
