// The cases of a describe block as a build for one distribution: the setting is
// read where a build has it written in, so setting it for the case is enough.
import type { Distribution } from '../src/config/buildSettings';

export function buildFor(distribution: Distribution): void {
  const saved = process.env.EXPO_PUBLIC_KALVORO_DISTRIBUTION;
  beforeEach(() => {
    process.env.EXPO_PUBLIC_KALVORO_DISTRIBUTION = distribution;
  });
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_KALVORO_DISTRIBUTION;
    else process.env.EXPO_PUBLIC_KALVORO_DISTRIBUTION = saved;
  });
}
