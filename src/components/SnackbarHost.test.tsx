import { contrastRatio } from '../palette';
import { colors } from '../theme';
import { snackBackground } from './SnackbarHost';

const white = 0xffffffff;
const asArgb = (style: string) => 0xff000000 | parseInt(style.slice(1), 16);

describe('snackBackground', () => {
  it.each([
    ['the success green', colors.success, '#047857'],
    ['the failure red', colors.danger, '#B91C1C'],
    ['the brand green, which already reads', colors.primary, colors.primary],
    ['a dark tone a screen chose', colors.dangerDark, colors.dangerDark],
  ])('draws %s so white text reads at AA', (_, color, drawn) => {
    const background = snackBackground(color);
    expect(background).toBe(drawn);
    expect(contrastRatio(white, asArgb(background))).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves a colour it cannot read as given', () => {
    expect(snackBackground('rgba(0, 0, 0, 0.5)')).toBe('rgba(0, 0, 0, 0.5)');
  });
});
