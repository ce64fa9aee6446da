import { readDistribution } from './distribution';
import { distribution } from '../src/config/buildSettings';

const SETTING = 'EXPO_PUBLIC_KALVORO_DISTRIBUTION';

describe('the distribution setting', () => {
  const saved = process.env.EXPO_PUBLIC_KALVORO_DISTRIBUTION;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_KALVORO_DISTRIBUTION;
    else process.env.EXPO_PUBLIC_KALVORO_DISTRIBUTION = saved;
  });

  it.each<[string | undefined, 'school' | 'store']>([
    [undefined, 'school'],
    ['', 'school'],
    ['school', 'school'],
    ['store', 'store'],
  ])('%j is a %s build, for the build tools and for the app alike', (value, expected) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_KALVORO_DISTRIBUTION;
    else process.env.EXPO_PUBLIC_KALVORO_DISTRIBUTION = value;
    expect(readDistribution()).toBe(expected);
    expect(distribution()).toBe(expected);
  });

  it.each(['Store', ' store', 'play', 'sekolah'])('%j stops the build, naming the values it takes', (value) => {
    expect(() => readDistribution({ [SETTING]: value })).toThrow(`${SETTING}="${value}": it must be "school" (the default`);
  });
});
