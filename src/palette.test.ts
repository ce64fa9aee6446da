import { blendOver, contrastRatio, readableTone, statusTones, tones } from './palette';

const WHITE = 0xffffffff;

describe('contrastRatio', () => {
  it.each([
    [0xff000000, WHITE, 21],
    [0xfff59e0b, WHITE, 2.15], // amber "TERLAMBAT"
    [0xff10b981, WHITE, 2.54], // green "HADIR"
    [WHITE, WHITE, 1],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('readableTone', () => {
  it.each([
    ['green', 0xff10b981, statusTones.green],
    ['amber', 0xfff59e0b, statusTones.amber],
    ['blue', 0xff3b82f6, statusTones.blue],
    ['violet', 0xff8b5cf6, statusTones.violet],
    ['red', 0xffef4444, statusTones.red],
  ])('gives the %s status hue its own dark tone on white, and one that reads on its 15 %% tint', (_name, hue, dark) => {
    expect(readableTone(hue)).toBe(dark);
    const onTint = readableTone(hue, 0.15);
    expect(contrastRatio(onTint, blendOver(hue, WHITE, 0.15))).toBeGreaterThanOrEqual(4.5);
    // the dark tone itself, or that tone a little darker
    expect(onTint === dark || contrastRatio(onTint, dark) < 1.6).toBe(true);
  });

  it('keeps a colour that already reads, such as the brand green', () => {
    expect(readableTone(tones.primary, 0.12)).toBe(tones.primary);
  });

  it.each([0xff22c55e, 0xffeab308, 0xff06b6d4, 0xfff472b6, 0xffffffff])(
    'darkens any other server colour %s along its own hue until it reads on its tint',
    (color) => {
      const tone = readableTone(color, 0.12);
      expect(contrastRatio(tone, blendOver(color, WHITE, 0.12))).toBeGreaterThanOrEqual(4.5);
      // mixing toward black keeps the channels in the same proportions (within rounding)
      const ch = (c: number, s: number) => (c >>> s) & 0xff;
      const [r, g, b] = [16, 8, 0].map((s) => ch(color, s));
      const [tr, tg, tb] = [16, 8, 0].map((s) => ch(tone, s));
      const k = Math.max(tr, tg, tb) / Math.max(r, g, b);
      for (const [orig, dark] of [[r, tr], [g, tg], [b, tb]]) expect(Math.abs(orig * k - dark)).toBeLessThanOrEqual(2);
    },
  );

  it('reads an ARGB number without its alpha as opaque', () => {
    expect(readableTone(0x10b981, 0.15)).toBe(statusTones.green);
  });
});
